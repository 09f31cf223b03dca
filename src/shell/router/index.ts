// The router: one screen module at a time.
import { publish } from '../../shared/page';
import { loadScreenModule } from '../modules';
import { isAppForbiddenByUserPrefs } from '../permissions';
import { handleHash } from './handle-hash';
import { showInterface } from './show-interface';
import { showMain } from './show-main';

export { handleHash } from './handle-hash';
export { resetKelvuRouteToHome } from './history';
export { showInterface } from './show-interface';
export { showMain } from './show-main';

/** Run by the ready handler, so callers outside the shell find the router from then on. */
export function publishRouter(): void {
  publish('isAppForbiddenByUserPrefs', isAppForbiddenByUserPrefs);
  publish('showInterface', showInterface);
  publish('showMain', showMain);
  // a screen opening another screen's parts (the online videos the media player's drawer)
  publish('loadScreenModule', loadScreenModule);
  window.addEventListener('hashchange', handleHash);
}
