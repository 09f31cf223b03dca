// The user list follows the server: one refresh at a time, the cards updated
// in place (leavers go at once, newcomers are appended and rise into place). A
// list that could not be read says why, with a new try, until one is read.
import { h } from '../../shared/dom';
import { retryPanel } from '../../shared/retry-panel';
import { storedUserKey } from '../../shared/stored-login';
import { fetchUsers } from './api';
import { createUserCard, revealCard, updateUserCard } from './card';
import { chooseColor, getPalette } from './colors';
import { setEditMode } from './edit-mode';
import { openUserPrefs } from './open-user';
import type { AdminState } from './state';
import { usersToShow } from './users';

const NEWCOMER_STEP_MS = 90;

function gridOf(area: HTMLElement): HTMLElement {
  const existing = area.querySelector<HTMLElement>(':scope > .grid-container');
  if (existing) return existing;
  const grid = h('div', { className: 'grid-container' });
  // above the dock, which the router keeps last
  const dock = area.querySelector(':scope > .kelvu-bottom-dock');
  if (dock) area.insertBefore(grid, dock);
  else area.append(grid);
  return grid;
}

function applyList(state: AdminState, area: HTMLElement, reply: unknown): void {
  const users = usersToShow(reply);
  const grid = gridOf(area);
  const wanted = new Set(users.map((u) => u.username));
  for (const [name, card] of state.cards) {
    if (wanted.has(name)) continue;
    card.remove();
    state.cards.delete(name);
  }
  const palette = getPalette();
  const newcomers: HTMLElement[] = [];
  for (const user of users) {
    const color = chooseColor(user, palette);
    const card = state.cards.get(user.username);
    if (card) {
      updateUserCard(card, color, user.connected);
      continue;
    }
    const fresh = createUserCard(user.username, color, user.connected);
    fresh.addEventListener('click', () => openUserPrefs(user.username), { signal: state.visit.signal });
    state.cards.set(user.username, fresh);
    newcomers.push(fresh);
  }
  grid.append(...newcomers);
  grid.style.display = '';
  grid.style.opacity = '1';
  const arriving = new Set(newcomers);
  for (const card of state.cards.values()) if (!arriving.has(card)) revealCard(card);
  newcomers.forEach((card, index) => {
    state.visit.timeout(() => revealCard(card), index * NEWCOMER_STEP_MS);
  });
  if (newcomers.length > 0 && state.editMode) setEditMode(state, false);
}

/** The list's failure above the grid, with a new try, or none once a list was read. */
function showListFailure(state: AdminState, area: HTMLElement, cause: string | null): void {
  if (cause === null) {
    state.failure?.element.remove();
    state.failure = null;
    return;
  }
  const text = `No se pudo leer la lista de usuarios. ${cause}`;
  if (state.failure) state.failure.say(text);
  else {
    state.failure = retryPanel(state.visit, text, () => refreshUsers(state, state.area, state.key));
    area.insertBefore(state.failure.element, gridOf(area));
  }
}

/** One refresh with this content area and key; a call during a run asks for exactly one more. */
export async function refreshUsers(state: AdminState, area: HTMLElement, key: string): Promise<void> {
  if (!key) return;
  if (state.refreshing) {
    state.rerunWanted = true;
    return;
  }
  state.refreshing = true;
  try {
    const reply = await fetchUsers(state.log, key);
    if (state.visit.alive()) {
      applyList(state, area, reply.ok ? reply.value : null);
      showListFailure(state, area, reply.ok ? null : reply.text);
    }
  } catch (error) {
    state.log.error('No se pudo actualizar la lista de usuarios:', error);
  } finally {
    state.refreshing = false;
    if (state.rerunWanted) {
      state.rerunWanted = false;
      void refreshUsers(state, area, key);
    }
  }
}

/** The page-wide `updateUsers`: a refresh 0 ms later; a newer request replaces one still waiting. */
export function usersUpdater(state: AdminState): () => void {
  let waiting: number | undefined;
  state.visit.onCleanup(() => window.clearTimeout(waiting));
  return () => {
    window.clearTimeout(waiting);
    waiting = window.setTimeout(() => {
      waiting = undefined;
      if (state.visit.alive()) void refreshUsers(state, state.area, storedUserKey());
    }, 0);
  };
}
