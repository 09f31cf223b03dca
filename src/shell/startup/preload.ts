// After the splash the screen modules that came with the client are run once,
// so their own start-up work is done before their first visit.

import { preloadedModules } from '../../shared/screens';

const MODULES_FOLDER = 'assets/scripts/modules/';

export function preloadScreenModules(): void {
  for (const name of preloadedModules) {
    const address = new URL(`${MODULES_FOLDER}${name}.js`, document.baseURI).href;
    // a missing or failing module is loaded again at its first visit
    import(/* @vite-ignore */ address).catch(() => undefined);
  }
}
