// Clearing the big screen: the server only records that it was asked, for a user it knows.
import type { Route, StandInCore } from '../types';

/** The `interface` of every accepted clear, in order. */
export function clearedScreens(server: Pick<StandInCore, 'state'>): string[] {
  return server.state.area<string[]>('clear', () => []);
}

export const clearRoutes: Route[] = [
  {
    method: 'POST',
    path: '/clear',
    handle: (ctx) => {
      if (!ctx.state.users.has(ctx.query.key ?? '')) return ctx.json(401, { error: 'Clave no válida' });
      clearedScreens(ctx).push(ctx.query.interface ?? '');
      ctx.json(200, { ok: true, interface: ctx.query.interface ?? '' });
    },
  },
];
