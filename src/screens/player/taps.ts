// What a tap on the library does. A card: its file is selected or unselected, and a tap on its
// delete icon deletes the file and goes no further (the selection stays as it was). A folder chip
// of the menu: its folder is listed and the menu closes, the tap staying on the chip.
import { whilePending } from '../../shared/pending';
import { deletePlayerItem } from './edit';
import { loadPlayerItems } from './listing';
import { toggleSelectVideo } from './selection';
import type { PlayerState } from './state';

export function installCardTaps(state: PlayerState, grid: HTMLElement): void {
  grid.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const element = target?.closest('.player-item-card');
      const card = element ? state.cards.find((c) => c.element === element) : undefined;
      if (!card) return;
      const remove = target?.closest<HTMLElement>('.player-delete-icon');
      if (remove) {
        event.preventDefault();
        event.stopPropagation();
        void whilePending(remove, () => deletePlayerItem(state, card.path));
      } else toggleSelectVideo(state, card.path);
    },
    { signal: state.visit.signal },
  );
}

export function installFolderChipTaps(state: PlayerState, rail: HTMLElement): void {
  rail.addEventListener(
    'click',
    (event) => {
      const chip =
        event.target instanceof Element ? event.target.closest<HTMLElement>('.player-folder-chip') : null;
      if (!chip) return;
      // the selection is kept
      event.stopPropagation();
      void loadPlayerItems(state, chip.dataset.path ?? '');
      state.menu?.close();
    },
    { signal: state.visit.signal },
  );
}
