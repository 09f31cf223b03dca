// A tap elsewhere on the page lets go of the selection and ends edit mode. The top-bar and card
// buttons stop their own taps, so those never get here.
import { updateNetworksDockState } from './dock-state';
import { loadPlaylist } from './list-load';
import { clearPreloadSelection, selectedIndices } from './preload-state';
import type { NetworksScreen } from './screen-state';

const KEEPS_SELECTION = '.playlist-item, .nw-fb-btn, #send-to-player-btn, #play-btn, .control-btn';
const KEEPS_EDIT_MODE = '#edit-btn, #clear-btn, .btn-delete, #yt-personal-playlist-modal';

function inside(target: EventTarget | null, selector: string): boolean {
  return target instanceof Element && target.closest(selector) !== null;
}

function endEditMode(screen: NetworksScreen): void {
  screen.editMode = false;
  for (const el of document.querySelectorAll('#paste-list, #paste-list .playlist-item'))
    el.classList.remove('edit-mode-active');
  for (const remove of document.querySelectorAll<HTMLElement>('#paste-list .btn-delete'))
    remove.hidden = true;
  updateNetworksDockState(screen);
  void loadPlaylist(screen);
}

/** The click rule, with the mounted screen of the load (none on other screens). */
export function onPageClick(screen: NetworksScreen | null, event: Event): void {
  const { target } = event;
  if (selectedIndices().length > 0 && !inside(target, KEEPS_SELECTION)) clearPreloadSelection(screen);
  if (screen?.editMode && !inside(target, KEEPS_EDIT_MODE)) endEditMode(screen);
}
