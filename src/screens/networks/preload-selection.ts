// The `fb` button: preloads the selected entries one at a time, lowest index first. Its batch
// runs on to its end when the screen is left, as the server keeps downloading.
import { postPreloadItem } from './api';
import { entryPreloaded, readListItems } from './preload-list';
import {
  clearPreloadSelection,
  currentItems,
  isPlaylistItemPreloaded,
  selectedIndices,
  updatePreloadButtonState,
} from './preload-state';
import { selectionWaitEnds, waitForPreload } from './preload-wait';
import type { NetworksScreen } from './screen-state';
import { reloadShownList } from './shown-list';
import { LOOK, setTopBarButtonBusy } from './top-bar-looks';
import { onTopBarTap, SPINNER } from './top-bar-tap';

function isDisabled(button: HTMLElement): boolean {
  return (
    button.classList.contains('topbar-btn-disabled') ||
    button.classList.contains(LOOK.disabled) ||
    button.getAttribute('aria-disabled') === 'true'
  );
}

/** The selected entries not preloaded by what the list last showed, in ascending order. */
export function selectionToPreload(
  selected: readonly number[],
  items: readonly Record<string, unknown>[],
): number[] {
  return selected.filter((index) => !isPlaylistItemPreloaded(items[index], index)).sort((a, b) => a - b);
}

/** Wires one build's `fb` button; returns its restore, which the page also reaches by name. */
export function wireSelectionPreload(screen: NetworksScreen, button: HTMLElement): () => void {
  const { log } = screen;
  let running = false;

  const restore = (): void => {
    const symbol = button.querySelector('i');
    const remembered = button.dataset.origClass;
    if (symbol && remembered !== undefined) symbol.className = remembered;
    symbol?.style.removeProperty('color');
    setTopBarButtonBusy(button, false);
    running = false;
    updatePreloadButtonState(screen);
  };

  const preloadOne = async (index: number): Promise<void> => {
    await waitForPreload({
      index,
      cardEnds: selectionWaitEnds,
      send: () => postPreloadItem(index),
      log: (message, error) => log.warn(message, error),
    });
    await reloadShownList();
  };

  const run = async (): Promise<void> => {
    if (running || isDisabled(button)) return;
    const indices = selectionToPreload([...selectedIndices()], currentItems());
    if (indices.length === 0) return;
    running = true;
    setTopBarButtonBusy(button, true);
    const symbol = button.querySelector('i');
    if (symbol) {
      if (button.dataset.origClass === undefined) button.dataset.origClass = symbol.className;
      symbol.className = SPINNER;
      symbol.style.color = '#1877f2';
    }
    try {
      let fresh: unknown[];
      try {
        fresh = (await readListItems()) ?? [];
      } catch (error) {
        log.warn('No se pudo leer la lista para precargar:', error);
        return;
      }
      for (const index of indices) {
        if (entryPreloaded(fresh, index)) continue;
        try {
          await preloadOne(index);
        } catch (error) {
          log.warn(`Precarga de ${index} fallida:`, error);
        }
      }
    } finally {
      clearPreloadSelection(screen);
      restore();
    }
  };

  onTopBarTap(button, () => void run(), screen.visit.signal);
  return restore;
}
