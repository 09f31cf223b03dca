// Preloading and expiring links: the page values and the style each load keeps, and the top
// bar's preload (`fb`, `ig`) and renewal (`yt`) buttons of each build.
import { publish } from '../../shared/page';
import { wireExpiredRefresh } from './expired-refresh';
import type { NetworksLoad } from './load-state';
import { wirePreloadAll } from './preload-all';
import { wireSelectionPreload } from './preload-selection';
import {
  clearPreloadSelection,
  FB_BUTTON,
  IG_BUTTON,
  initialisePreloadValues,
  injectPreloadSelectedCSS,
  YT_BUTTON,
} from './preload-state';
import type { NetworksScreen } from './screen-state';

/** At each load: the selection and the percentages kept on the page outlive it. */
export function installPreloading(load: NetworksLoad): void {
  initialisePreloadValues();
  injectPreloadSelectedCSS();
  publish('clearPreloadSelection', () => clearPreloadSelection(load.screen));
}

export function wirePreloadButtons(screen: NetworksScreen): void {
  const find = (className: string): HTMLElement | null =>
    screen.root?.querySelector<HTMLElement>(`.${className}`) ?? null;
  const yt = find(YT_BUTTON);
  if (yt) wireExpiredRefresh(screen, yt);
  const fb = find(FB_BUTTON);
  if (fb) screen.visit.publish('restoreFbPreloadIcon', wireSelectionPreload(screen, fb));
  const ig = find(IG_BUTTON);
  if (ig) wirePreloadAll(screen, ig);
}
