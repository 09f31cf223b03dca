// A result's download: into the user's list when missing, then the server's preload of its
// entry, with the percent in the button until the first outcome.
import { failureText } from '../../../shared/failure-text';
import { postPreloadItem } from '../api';
import { targetPlaylistUser } from '../context';
import { loadPlaylist } from '../list-load';
import { entryPreloaded, readListItems } from '../preload-list';
import { type ResultActions, submit } from './actions';
import {
  CHECK_ICON,
  DOWNLOAD_ICON,
  DOWNLOAD_TITLE,
  FAILED_RED,
  PRELOADED_GREEN,
  setActionBusy,
  setActionFace,
} from './card';
import { waitForPreload } from './download-wait';
import { findEntryIndex } from './list-entry';
import { resultId, resultTitle, type SearchResult } from './result';

export const PRELOADED_TITLE = 'Video precargado';
const FAILED_LOOK_MS = 2_500;

/**
 * Null only when the page's list is missing or empty: findEntryIndex settles for the last entry
 * when neither id nor title matches, so three unmatched items give 2.
 */
function currentIndex(id: string, title: string): number | null {
  return findEntryIndex(window.kelvuCurrentItems, id, title);
}

/**
 * Loads the list once when there is none to look in, then looks again; still nothing becomes an
 * error that downloadResult shows.
 */
async function entryIndex(actions: ResultActions, id: string, title: string): Promise<number> {
  const found = currentIndex(id, title);
  if (found !== null) return found;
  await loadPlaylist(actions.screen);
  const again = currentIndex(id, title);
  if (again === null) throw new Error('No se pudo encontrar el índice en la lista');
  return again;
}

/**
 * The wait is started before the request, as a notice may arrive ahead of the reply. A failed or
 * refused request ends it at once, which removes its listeners, its poll and its timer; otherwise
 * they would run on until the time limit.
 */
async function preload(actions: ResultActions, btn: HTMLButtonElement, index: number): Promise<void> {
  const wait = waitForPreload({
    index,
    preloaded: async () => entryPreloaded(await readListItems(), index),
    onPercent: (percent) => setActionFace(btn, { text: `${percent}%` }),
    signal: actions.screen.visit.signal,
  });
  let reply: Response;
  try {
    reply = await postPreloadItem(index, targetPlaylistUser());
  } catch (error) {
    wait.end(false);
    throw error;
  }
  if (!reply.ok) {
    wait.end(false);
    throw new Error('El servidor rechazó la solicitud de precarga');
  }
  // False covers an error notice, the time limit and leaving the screen alike.
  if (!(await wait.outcome)) throw new Error('Fallo en la descarga');
}

export async function downloadResult(
  actions: ResultActions,
  card: HTMLElement,
  btn: HTMLButtonElement,
  result: SearchResult,
): Promise<void> {
  const { matching, screen, toast } = actions;
  const id = resultId(result);
  const title = resultTitle(result);
  // Returns before the button is made busy, so it still takes taps and repeats the toast.
  if (result.preloaded === true || matching.preloaded(id, title)) {
    toast(`Este video ya está precargado: ${title}`);
    setActionFace(btn, { symbol: CHECK_ICON, colour: PRELOADED_GREEN });
    return;
  }
  setActionFace(btn, { symbol: 'fas fa-spinner fa-spin' });
  setActionBusy(btn, true);
  btn.classList.add('downloading');
  try {
    const url = actions.watchAddress(id);
    if (!matching.inMyList(id, title, url)) {
      toast(`Agregando a lista: ${title}`);
      let reason = '';
      const accepted = await submit(actions, url, 'I', title, (why) => {
        reason = why;
      });
      // The reason travels as the error's message to the catch below, which hands the error to
      // failureText for the toast.
      if (!accepted) throw new Error(reason || 'Error al agregar el video');
      card.classList.add('in-my-list');
    }
    const index = await entryIndex(actions, id, title);
    toast(`Descargando y precargando: ${title}`);
    await preload(actions, btn, index);
    if (!screen.visit.alive()) return;
    btn.classList.remove('downloading');
    setActionFace(btn, { symbol: CHECK_ICON, colour: PRELOADED_GREEN });
    setActionBusy(btn, false);
    btn.title = PRELOADED_TITLE;
    btn.setAttribute('aria-label', PRELOADED_TITLE);
    toast(`Descarga completada: ${title}`);
    // The list is loaded again before the cards are synced, so that they are compared with its new
    // state.
    await loadPlaylist(screen);
    matching.syncCards();
  } catch (error) {
    // Leaving the screen ends the wait as a failure and so lands here; that is neither shown nor
    // logged.
    if (!screen.visit.alive()) return;
    btn.classList.remove('downloading');
    setActionFace(btn, { text: '!', colour: FAILED_RED });
    // a request that found no server says so in Spanish; the engine's text stays in the log
    screen.log.warn('La descarga del resultado falló:', error);
    toast(`Error: ${failureText(error, title)}`);
    // The button stays busy under the "!" for 2,500 ms, then gets its arrow, its taps and its
    // first tooltip back for another try.
    screen.visit.timeout(() => {
      setActionFace(btn, { symbol: DOWNLOAD_ICON });
      setActionBusy(btn, false);
      btn.title = DOWNLOAD_TITLE;
    }, FAILED_LOOK_MS);
  }
}
