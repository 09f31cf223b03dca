// A result's add and play buttons: both submit the video's watch address when the list lacks it.
import { isCurrentDalmiraItem } from '../dalmira-match';
import { handleDalmiraGratitudLogic } from '../gratitude';
import { setCurrentMode } from '../mode';
import { LINK_REFUSED } from '../submit';
import { type ResultActions, submit } from './actions';
import { autoPlayPlaylistItem } from './auto-play';
import {
  CHECK_ICON,
  FAILED_RED,
  PLAY_ICON,
  PLUS_ICON,
  PRELOADED_GREEN,
  setActionBusy,
  setActionFace,
} from './card';
import { resultId, resultTitle, type SearchResult } from './result';

const REFUSED_LOOK_MS = 1_500;
const PLAYED_LOOK_MS = 2_000;

/**
 * Taps are blocked through style, not through `disabled`, so the button under the spinner cannot
 * start a second submission by tap.
 */
function busy(btn: HTMLButtonElement): void {
  setActionFace(btn, { symbol: 'fas fa-spinner fa-spin' });
  setActionBusy(btn, true);
}

/**
 * Passing no colour also clears the red or green background.
 */
function restore(btn: HTMLButtonElement, symbol: string): void {
  setActionFace(btn, { symbol });
  setActionBusy(btn, false);
}

/**
 * The button stays busy while the "!" shows and takes no tap until the restore 1,500 ms later.
 * `symbol` is the icon to go back to, plus or play. An empty reason falls back to LINK_REFUSED.
 */
function refused(actions: ResultActions, btn: HTMLButtonElement, symbol: string, reason: string): void {
  setActionFace(btn, { text: '!', colour: FAILED_RED });
  actions.toast(reason || LINK_REFUSED);
  actions.screen.visit.timeout(() => restore(btn, symbol), REFUSED_LOOK_MS);
}

/**
 * One source saying P is enough: a label of "I" with `submitMode` at 'P' still gives 'P'. With the
 * label missing and neither of the others at P, the answer is 'I'.
 */
function addMode(actions: ResultActions): 'I' | 'P' {
  const shown = document.getElementById('mode-btn')?.textContent?.trim();
  return shown === 'P' || actions.screen.submitMode === 'P' || window.currentMode === 'P' ? 'P' : 'I';
}

export async function addResult(
  actions: ResultActions,
  card: HTMLElement,
  btn: HTMLButtonElement,
  result: SearchResult,
): Promise<void> {
  const { screen, matching } = actions;
  const title = resultTitle(result);
  busy(btn);
  try {
    const mode = addMode(actions);
    let reason = '';
    const accepted = await submit(actions, actions.watchAddress(resultId(result)), mode, title, (why) => {
      reason = why;
    });
    if (!screen.visit.alive()) return;
    if (!accepted) {
      refused(actions, btn, PLUS_ICON, reason);
      return;
    }
    setActionFace(btn, { symbol: CHECK_ICON, colour: PRELOADED_GREEN });
    actions.toast(`Agregado a Playlist: ${title}`);
    // P serves one accepted submission and then falls back to I; a refused one has returned above,
    // so P is kept for the next try.
    if (mode === 'P') setCurrentMode(screen, 'I');
    card.classList.add('in-my-list', 'in-global-playlist');
    matching.syncCards();
  } catch (error) {
    screen.log.warn('No se pudo agregar el resultado:', error);
    restore(btn, PLUS_ICON);
  }
}

export async function playResult(
  actions: ResultActions,
  card: HTMLElement,
  btn: HTMLButtonElement,
  result: SearchResult,
): Promise<void> {
  const { screen, matching } = actions;
  const id = resultId(result);
  const title = resultTitle(result);
  busy(btn);
  try {
    // A result already listed skips the submission and goes straight to playing. A missing one is
    // submitted as 'I', whatever addMode would answer.
    if (!matching.inMyList(id, title)) {
      let reason = '';
      const accepted = await submit(actions, actions.watchAddress(id), 'I', title, (why) => {
        reason = why;
      });
      if (!screen.visit.alive()) return;
      if (!accepted) {
        refused(actions, btn, PLAY_ICON, reason);
        return;
      }
    }
    setActionFace(btn, { symbol: CHECK_ICON, colour: PRELOADED_GREEN });
    actions.toast(`Reproduciendo: ${title}`);
    card.classList.add('in-my-list');
    // Must follow the accepted submission: it rereads the list and looks there for this id, then
    // for the title, settling for the last entry when neither matches.
    await autoPlayPlaylistItem(id, title);
    matching.syncCards();
    if (isCurrentDalmiraItem(screen.load, result, id)) void handleDalmiraGratitudLogic(screen.log);
    screen.visit.timeout(() => restore(btn, PLAY_ICON), PLAYED_LOOK_MS);
  } catch (error) {
    screen.log.warn('No se pudo reproducir el resultado:', error);
    restore(btn, PLAY_ICON);
  }
}
