// The dock: home, edit, delete-all, eye, the two selection buttons and the queue button,
// in that order, in one bottom bar on the page body.
import { h, removeAllWithId } from '../../shared/dom';
import { borrowHomeButton, returnHomeButton } from '../../shared/home-button';
import { whilePending } from '../../shared/pending';
import { dockButton } from './dock-buttons';
import { deleteAllPlayerItems, togglePlayerEditMode } from './edit';
import {
  refreshPlayerHideplayButtonVisibility,
  takeOrBuildEye,
  updatePlayerHideplayButtonAppearance,
} from './eye';
import { toggleFromQueueButton } from './playlist-drawer';
import { refreshPlayerPlaylistButtonVisibility, takeQueueButton } from './queue-button';
import { addSelectedVideosToPlaylist, playSelectedVideos } from './selection';
import { updateSelectionBarState } from './selection-bar';
import type { PlayerState } from './state';
import { removePlayerUploadFab, setupPlayerUploadFab } from './uploads';

export const DOCK_ID = 'player-floating-panel';
const DELETE_RED = '#ef4444';

/** A button of the page taken over by id, else `build()`; `prepare` runs on either. */
function takeOr(
  id: string,
  build: () => HTMLElement,
  prepare: (button: HTMLElement) => void = () => {},
): HTMLElement {
  const button = document.getElementById(id) ?? build();
  prepare(button);
  return button;
}

function hidden(button: HTMLElement): void {
  button.classList.remove('dock-btn-visible');
  button.classList.add('dock-btn-hidden');
}

export function setupPlayerFloatingPanel(state: PlayerState): HTMLElement {
  const { signal } = state.visit;
  // the online videos keep the queue button out of sight with it
  removeAllWithId('hide-global-playlist-btn');
  removeAllWithId(DOCK_ID);
  const dock = h('div', { id: DOCK_ID, className: `glass-bottom-bar ${DOCK_ID}` });
  document.body.append(dock);
  borrowHomeButton(state.visit, dock);

  const edit = takeOr('player-edit-btn', () =>
    dockButton(
      'player-edit-btn',
      'sel-btn dock-btn-visible',
      'Editar',
      'fa-edit',
      () => togglePlayerEditMode(state),
      signal,
    ),
  );
  const deleteAll = takeOr(
    'player-delete-all-btn',
    () =>
      dockButton(
        'player-delete-all-btn',
        'sel-btn dock-btn-hidden',
        'Borrar Todo',
        'fa-trash',
        () => {
          const button = document.getElementById('player-delete-all-btn');
          if (button) void whilePending(button, () => deleteAllPlayerItems(state));
        },
        signal,
      ),
    (button) => {
      button.style.background = DELETE_RED;
      button.style.color = '#fff';
    },
  );
  dock.append(edit, deleteAll);

  const eye = takeOrBuildEye(state);
  dock.append(eye);
  updatePlayerHideplayButtonAppearance();
  refreshPlayerHideplayButtonVisibility();

  const play = takeOr(
    'player-play-sel-btn',
    () =>
      dockButton(
        'player-play-sel-btn',
        'sel-btn play-sel dock-btn-hidden',
        'Reproducir Selección',
        'fa-play',
        () => void playSelectedVideos(state),
        signal,
      ),
    hidden,
  );
  const add = takeOr(
    'player-add-sel-btn',
    () =>
      dockButton(
        'player-add-sel-btn',
        'sel-btn add-sel dock-btn-hidden',
        'Añadir a la Playlist',
        'fa-plus',
        () => void addSelectedVideosToPlaylist(state),
        signal,
      ),
    hidden,
  );
  dock.append(play, add);
  // the queue button, built with the drawer (or here when there is none), goes last
  dock.append(takeQueueButton(toggleFromQueueButton));
  for (const button of dock.querySelectorAll<HTMLElement>('.dock-btn-hidden')) {
    button.style.setProperty('display', 'none', 'important');
  }

  refreshPlayerHideplayButtonVisibility();
  void refreshPlayerPlaylistButtonVisibility();
  updateSelectionBarState(state);
  setupPlayerUploadFab(state);
  return dock;
}

/** Gives the home button back and removes the dock with its buttons; harmless twice. */
export function removePlayerFloatingPanel(): void {
  returnHomeButton();
  for (const id of ['kelvu-hideplay-fab', 'player-play-sel-btn', 'player-add-sel-btn']) removeAllWithId(id);
  removeAllWithId(DOCK_ID);
  removePlayerUploadFab();
}
