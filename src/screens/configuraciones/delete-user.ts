// Deleting a user through the delete mark of its card, in edit mode.
import { postDeleteUser } from './api';
import { MARK } from './edit-mode';
import { refreshUsers } from './refresh';
import type { AdminState } from './state';

const DELETE_FAILED = 'Error al eliminar usuario';

/**
 * The card goes at once; a refusal or a delete without reply is told and a refresh brings the
 * card back while the server lists the user. Nothing is told on a screen the user has left.
 */
async function deleteUser(state: AdminState, card: HTMLElement): Promise<void> {
  const username = card.dataset.username ?? '';
  card.remove();
  if (state.cards.get(username) === card) state.cards.delete(username);
  const outcome = await postDeleteUser(state.log, state.key, username);
  if (outcome.ok || !state.visit.alive()) return;
  window.alert(`${DELETE_FAILED}: ${outcome.text}`);
  if (state.visit.alive()) await refreshUsers(state, state.area, state.key);
}

/**
 * The delete marks of the screen's cards: a tap deletes the card's user and goes no further, so
 * the card beneath opens nothing. Taken before the card sees it, as a mark's own listener would.
 */
export function wireDeleteMarks(state: AdminState): void {
  state.area.addEventListener(
    'click',
    (event) => {
      const mark = event.target instanceof Element ? event.target.closest(`.${MARK}`) : null;
      const card = mark?.closest<HTMLElement>('.card');
      if (!mark || !card || !state.area.contains(card)) return;
      event.stopPropagation();
      void deleteUser(state, card);
    },
    { capture: true, signal: state.visit.signal },
  );
}
