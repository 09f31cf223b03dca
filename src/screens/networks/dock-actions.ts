/*
 * Connects the edit, clear, send and hymnal buttons of the dock to their work. `wireDockActions`
 * looks the buttons up by id, so it has to run once they are on the page; a missing one is
 * skipped. Clearing and sending run inside `holdingPositions`, ask the server, tell a refusal or
 * failure by toast and then load the list again, unless the request threw. The listeners end with
 * the visit's signal.
 */
import { failureText, refusalText } from '../../shared/failure-text';
import { isRecord } from '../../shared/records';
import { postAddToGlobal, postClearList } from './api';
import { onDockPress } from './dock-tap';
import { setEditMode } from './edit-mode';
import { loadPlaylist } from './list-load';
import { holdingPositions } from './positions';
import { clearPreloadSelection, selectedIndices } from './preload-state';
import type { NetworksScreen } from './screen-state';
import { openHimnario } from './shortcut';
import { toastWhileShown } from './toast';

function onTap(screen: NetworksScreen, id: string, run: () => void): void {
  document.getElementById(id)?.addEventListener(
    'click',
    (event) => {
      // Keeps the click from the handlers further up the page.
      event.stopPropagation();
      run();
    },
    { signal: screen.visit.signal },
  );
}

function toggleEditMode(screen: NetworksScreen): void {
  const entries = Array.isArray(window.kelvuCurrentItems) ? window.kelvuCurrentItems.length : 0;
  // An empty list cannot enter edit mode but can leave it: with 0 entries and the mode on, the tap
  // still turns it off.
  if (entries === 0 && !screen.editMode) return;
  setEditMode(screen, !screen.editMode);
  void loadPlaylist(screen);
}

const CLEAR_FAILED = 'No se pudo vaciar la lista.';
const SEND_FAILED = 'No se pudieron agregar los elementos';

async function clearList(screen: NetworksScreen): Promise<void> {
  try {
    const response = await postClearList(window.targetPlaylistUser ?? '');
    if (!response.ok) toastWhileShown(screen, await refusalText(response, CLEAR_FAILED));
  } catch (error) {
    screen.log.warn('No se pudo vaciar la lista:', error);
    toastWhileShown(screen, failureText(error, CLEAR_FAILED));
    // Without an answer there is nothing new to show, so the list is not read again.
    return;
  }
  // whatever the status, the list shows what the server kept
  await loadPlaylist(screen);
}

async function sendSelectionToGlobal(screen: NetworksScreen): Promise<void> {
  // `filter` makes a new array, so sorting leaves the shared selection in its own order: 10, 2, 0
  // is sent as 0, 2, 10.
  const indices = selectedIndices()
    .filter((i) => typeof i === 'number' && Number.isInteger(i) && i >= 0)
    .sort((a, b) => a - b);
  if (indices.length === 0) return;
  try {
    const response = await postAddToGlobal(indices);
    if (response.ok) {
      const reply: unknown = await response.json();
      // An accepted status is not enough; the body must also say `success: true`.
      if (isRecord(reply) && reply.success === true)
        toastWhileShown(
          screen,
          typeof reply.added === 'number'
            ? `Agregado(s) ${reply.added} a la Playlist`
            : 'Agregado(s) a la Playlist',
        );
      else toastWhileShown(screen, SEND_FAILED);
    } else toastWhileShown(screen, await refusalText(response, SEND_FAILED));
  } catch (error) {
    screen.log.warn('No se pudo agregar la selección a la Playlist:', error);
    toastWhileShown(screen, failureText(error, SEND_FAILED));
    // A thrown request or unreadable reply keeps the selection, so the user can send it again.
    return;
  }
  clearPreloadSelection(screen);
  await loadPlaylist(screen);
}

function wireHimnarioShortcut(screen: NetworksScreen): void {
  const shortcut = document.getElementById('himnario-btn');
  if (!shortcut) return;
  // Acts at the touch start, where the other three wait for the click.
  onDockPress(shortcut, openHimnario, screen.visit.signal);
}

export function wireDockActions(screen: NetworksScreen): void {
  onTap(screen, 'edit-btn', () => toggleEditMode(screen));
  const clear = document.getElementById('clear-btn');
  const send = document.getElementById('send-to-player-btn');
  onTap(screen, 'clear-btn', () => void holdingPositions(screen, clear, () => clearList(screen)));
  onTap(
    screen,
    'send-to-player-btn',
    () => void holdingPositions(screen, send, () => sendSelectionToGlobal(screen)),
  );
  wireHimnarioShortcut(screen);
}
