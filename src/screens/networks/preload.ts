// Preloading and expiring links as parts of each load: the page values they keep, the seams
// the list, the hub intake and the screen build call, and the names the page reaches.
import { callIfPresent, publish } from '../../shared/page';
import { wireExpiredRefresh } from './expired-refresh';
import { getYouTubePlaylistItemStatus } from './expiry';
import type { NetworksLoad } from './load-state';
import { onPageClick } from './page-click';
import { wirePreloadAll } from './preload-all';
import { handlePreloadNotice } from './preload-notices';
import { wireSelectionPreload } from './preload-selection';
import {
  clearPreloadSelection,
  FB_BUTTON,
  IG_BUTTON,
  initialisePreloadValues,
  injectPreloadSelectedCSS,
  updatePreloadButtonState,
  YT_BUTTON,
} from './preload-state';
import type { NetworksScreen } from './screen-state';

function wirePreloadButtons(screen: NetworksScreen): void {
  const find = (className: string): HTMLElement | null =>
    screen.root?.querySelector<HTMLElement>(`.${className}`) ?? null;
  const yt = find(YT_BUTTON);
  if (yt) wireExpiredRefresh(screen, yt);
  const fb = find(FB_BUTTON);
  if (fb) screen.visit.publish('restoreFbPreloadIcon', wireSelectionPreload(screen, fb));
  const ig = find(IG_BUTTON);
  if (ig) wirePreloadAll(screen, ig);
}

export function installPreloading(load: NetworksLoad): void {
  initialisePreloadValues();
  injectPreloadSelectedCSS();
  publish('clearPreloadSelection', clearPreloadSelection);
  const { parts } = load;
  parts.isExpired = (item) => getYouTubePlaylistItemStatus(item).expired;
  parts.updatePreloadButtons = updatePreloadButtonState;
  parts.preloadNotice = handlePreloadNotice;
  parts.restorePreloadIcon = (success) => callIfPresent('restoreFbPreloadIcon', success);
  parts.wirePreloadButtons = wirePreloadButtons;
  parts.pageClick = (event) => onPageClick(load.screen, event);
}
