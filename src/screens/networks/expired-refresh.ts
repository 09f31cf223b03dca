// The `yt` button: asks the server to renew the direct media addresses of expired entries (the
// selected ones while there is a selection), one request at a time, then reloads the list once.
import { postRefreshItem } from './api';
import { expiredEntries, selectedIndices, updatePreloadButtonState } from './preload-state';
import type { NetworksScreen } from './screen-state';
import { reloadShownList } from './shown-list';
import { setTopBarButtonBusy } from './top-bar-looks';
import { onTopBarTap, SPINNER } from './top-bar-tap';

/** A touch end and its click, or a hurried second tap, do not start a second renewal. */
export const REFRESH_GUARD_MS = 120;
const YOUTUBE_ICON = 'fab fa-youtube';
const YOUTUBE_RED = '#ff0000';

/** Distinct whole indices ≥ 0 of the expired list in list order, narrowed to a selection. */
export function indicesToRenew(
  expired: ReadonlyArray<{ index: unknown }>,
  selected: readonly number[],
): number[] {
  const indices: number[] = [];
  for (const { index } of expired) {
    if (typeof index === 'number' && Number.isInteger(index) && index >= 0 && !indices.includes(index))
      indices.push(index);
  }
  return selected.length === 0 ? indices : indices.filter((index) => selected.includes(index));
}

function showIcon(button: HTMLElement, className: string): void {
  const symbol = button.querySelector('i');
  if (!symbol) return;
  symbol.className = className;
  symbol.style.color = YOUTUBE_RED;
}

export async function refreshAllExpiredYouTubePlaylistItems(
  screen: NetworksScreen,
  button: HTMLElement,
): Promise<void> {
  const indices = indicesToRenew(expiredEntries(), selectedIndices());
  if (indices.length === 0) return;
  setTopBarButtonBusy(button, true);
  showIcon(button, SPINNER);
  try {
    for (const index of indices) await postRefreshItem(index);
    await reloadShownList();
  } catch (error) {
    screen.log.warn('Renovación de enlaces interrumpida:', error);
  } finally {
    if (button.isConnected) {
      showIcon(button, YOUTUBE_ICON);
      setTopBarButtonBusy(button, false);
    }
    updatePreloadButtonState(screen);
  }
}

export function wireExpiredRefresh(screen: NetworksScreen, button: HTMLElement): void {
  let busy = false;
  const triggerRefresh = async (): Promise<void> => {
    if (busy || expiredEntries().length === 0) return;
    busy = true;
    try {
      await refreshAllExpiredYouTubePlaylistItems(screen, button);
    } finally {
      window.setTimeout(() => {
        busy = false;
      }, REFRESH_GUARD_MS);
    }
  };
  onTopBarTap(button, () => void triggerRefresh(), screen.visit.signal);
}
