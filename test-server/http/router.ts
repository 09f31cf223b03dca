/*
 * Picks the first route in list order whose method and path fit, so specific routes must precede
 * broader ones.
 */
import type { Route } from '../types';

export interface RouteMatch {
  route: Route;
  match: RegExpExecArray | null;
}

export function findRoute(routes: readonly Route[], method: string, path: string): RouteMatch | null {
  for (const route of routes) {
    if (route.method !== '*' && route.method.toUpperCase() !== method) continue;
    if (typeof route.path === 'string') {
      if (route.path === path) return { route, match: null };
      continue;
    }
    // A regex with the `g` or `y` flag resumes from its last match, which would make repeated
    // requests miss.
    route.path.lastIndex = 0;
    const match = route.path.exec(path);
    if (match) return { route, match };
  }
  return null;
}
