// The router: one screen module at a time.
import { publish } from '../../shared/page';
import { beginScreenModuleLoad, type ScreenModule } from '../modules';
import { isAppForbiddenByUserPrefs } from '../permissions';
import { preloadedScreenModule } from '../startup/preload';
import { handleHash } from './handle-hash';
import { showInterface } from './show-interface';
import { showMain } from './show-main';

export { handleHash } from './handle-hash';
export { resetKelvuRouteToHome } from './history';
export { showInterface } from './show-interface';
export { showMain } from './show-main';

/** Copies of screen modules lent to other screens, one per module for the page's life. */
const lent = new Map<string, Promise<ScreenModule | null>>();

/**
 * A screen module's copy for another screen's use: the one the start-up preload ran, else one
 * loaded (and checked) now and kept for the next caller; a load that yields none is tried again.
 */
function sharedScreenModule(name: string): Promise<ScreenModule | null> {
  const kept = lent.get(name);
  if (kept !== undefined) return kept;
  const copy = preloadedScreenModule(name).then((module) => module ?? beginScreenModuleLoad(name)());
  lent.set(name, copy);
  void copy.then((module) => {
    if (!module && lent.get(name) === copy) lent.delete(name);
  });
  return copy;
}

/** Run by the ready handler, so callers outside the shell find the router from then on. */
export function publishRouter(): void {
  publish('isAppForbiddenByUserPrefs', isAppForbiddenByUserPrefs);
  publish('showInterface', showInterface);
  publish('showMain', showMain);
  // a screen opening another screen's parts (the online videos the media player's drawer)
  publish('sharedScreenModule', sharedScreenModule);
  window.addEventListener('hashchange', handleHash);
}
