// After the splash the screen modules that came with the client are run once,
// so their own start-up work is done before their first visit.

import { preloadedModules } from '../../shared/screens';
import type { ScreenModule } from '../modules';

const MODULES_FOLDER = 'assets/scripts/modules/';

/** Each preloaded module's copy; null for one that failed to load. */
const preloaded = new Map<string, Promise<ScreenModule | null>>();

export function preloadScreenModules(): void {
  for (const name of preloadedModules) {
    const address = new URL(`${MODULES_FOLDER}${name}.js`, document.baseURI).href;
    // a missing or failing module is loaded again at its first visit
    const copy = import(/* @vite-ignore */ address).then(
      (module) => module as ScreenModule,
      () => null,
    );
    preloaded.set(name, copy);
  }
}

/** The copy the start-up preload ran, or null when it ran none. */
export function preloadedScreenModule(name: string): Promise<ScreenModule | null> {
  return preloaded.get(name) ?? Promise.resolve(null);
}
