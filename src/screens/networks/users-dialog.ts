// The `tt` button's dialog of the server's users: choosing one shows and runs that user's list.
// The dialog is made once and stays on the page; its grid is rebuilt at each opening.
import { h } from '../../shared/dom';
import { publish } from '../../shared/page';
import { storedUserName } from '../../shared/stored-login';
import { fetchUsers } from './api';
import { icon } from './buttons';
import { loadPlaylist } from './list-load';
import type { NetworksScreen } from './screen-state';
import { updateTargetUserLabel } from './target-label';
import { topBarButtonActs } from './top-bar-looks';
import { onTopBarTap } from './top-bar-tap';
import { buildUserList, type ListedUser, namesFromUsersReply, shownUserIndex } from './users-list';

export const USERS_MODAL_ID = 'tt-users-modal';
const GRID_ID = 'tt-users-grid';
const EMPTY_TEXT = 'No se encontraron usuarios registrados.';

/**
 * Hiding only drops the class: the element, its grid and its opening count stay, and a request
 * still under way may fill the hidden grid. Before the dialog was ever made this does nothing.
 */
export function closeTtUsersModal(): void {
  document.getElementById(USERS_MODAL_ID)?.classList.remove('active');
}

/**
 * Found by id first, so the listeners below are attached once. They carry no visit signal because
 * the dialog outlives the visit that made it.
 */
export function getOrCreateTtUsersModal(): HTMLElement {
  const found = document.getElementById(USERS_MODAL_ID);
  if (found) return found;
  const close = h(
    'button',
    {
      className: 'tt-users-close',
      attrs: { type: 'button', title: 'Cerrar', 'aria-label': 'Cerrar' },
    },
    [icon('fas fa-times')],
  );
  close.addEventListener('click', closeTtUsersModal);
  const panel = h('div', { className: 'tt-users-panel', attrs: { role: 'dialog' } }, [
    h('div', { className: 'tt-users-header' }, [
      h('h3', { className: 'tt-users-title' }, [icon('fab fa-tiktok'), ' Listas de Reproducción']),
      close,
    ]),
    h('div', { id: GRID_ID, className: 'tt-users-grid' }),
  ]);
  const modal = h('div', { id: USERS_MODAL_ID, className: 'tt-users-modal' }, [panel]);
  modal.addEventListener('click', (event) => {
    // Clicks inside the panel bubble up here with a deeper target; only one on the surround itself
    // closes.
    if (event.target === modal) closeTtUsersModal();
  });
  document.body.append(modal);
  return modal;
}

function grid(modal: HTMLElement): HTMLElement {
  return modal.querySelector<HTMLElement>(`#${GRID_ID}`) ?? modal;
}

/**
 * Never rejects: a refused status, a network failure or a body that is no JSON is logged and gives
 * an empty list, so the caller can still show the stored user. The body is awaited inside the
 * `try` so that its parse failure is caught too.
 */
async function fetchUserNames(screen: NetworksScreen): Promise<string[]> {
  try {
    const reply = await fetchUsers();
    if (!reply.ok) {
      screen.log.warn('Lista de usuarios rechazada:', reply.status);
      return [];
    }
    return namesFromUsersReply(await reply.json());
  } catch (error) {
    screen.log.warn('No se pudo leer la lista de usuarios:', error);
    return [];
  }
}

function userCard(user: ListedUser, shown: boolean, choose: () => void): HTMLElement {
  const card = h(
    'div',
    {
      className: `tt-user-card${shown ? ' active-target' : ''}`,
      attrs: { title: user.name, role: 'button', tabindex: 0 },
    },
    [
      h('div', { className: 'tt-user-avatar', text: user.name.charAt(0).toUpperCase() }),
      h('div', { className: 'tt-user-name', text: user.name }),
      h('span', {
        className: `tt-user-tag ${user.self ? 'me' : 'other'}`,
        text: user.self ? 'Mi Lista' : 'Usuario',
      }),
      shown ? icon('fas fa-check-circle tt-user-check') : null,
    ],
  );
  card.addEventListener('click', choose);
  return card;
}

/** Shows `user`'s list: the target, the label, the dialog closed, the list loaded anew. */
function chooseUser(screen: NetworksScreen, user: ListedUser): void {
  // Closing comes before the visit check, so the dialog goes away even when the choice itself is
  // dropped.
  closeTtUsersModal();
  // a choice made after leaving would outlast the visit
  if (!screen.visit.alive()) return;
  // Oneself is published as the empty string, which `targetsOwnList` reads back as the own list.
  publish('targetPlaylistUser', user.self ? '' : user.name);
  updateTargetUserLabel();
  screen.autoScroll = true;
  void loadPlaylist(screen);
}

export async function openTtUsersModal(screen: NetworksScreen): Promise<void> {
  const modal = getOrCreateTtUsersModal();
  modal.classList.add('active');
  const cards = grid(modal);
  cards.replaceChildren(
    h('div', { className: 'tt-users-loading' }, [icon('fas fa-spinner fa-spin'), ' Cargando usuarios...']),
  );
  // only the newest opening fills the grid
  const opening = String(Number(modal.dataset.opening ?? '0') + 1);
  modal.dataset.opening = opening;
  const own = storedUserName().trim();
  const names = await fetchUserNames(screen);
  // With two quick openings the first holds "1" and the second writes "2"; when the first reply
  // arrives, "2" differs from "1" and it leaves the grid alone.
  if (modal.dataset.opening !== opening) return;
  const list = buildUserList(own, names);
  // Reached only when no name is stored and the reply gave none or failed.
  if (list.length === 0) {
    cards.replaceChildren(h('div', { className: 'tt-users-empty', text: EMPTY_TEXT }));
    return;
  }
  // With "Ana" stored and the reply "ana", "Luis", the list is Ana, Luis; the target "LUIS" gives
  // 1, an empty one 0. An unlisted target gives -1, which marks no card.
  const shown = shownUserIndex(list, window.targetPlaylistUser, own);
  // Tapping the user already shown just closes the dialog, without loading the list again.
  cards.replaceChildren(
    ...list.map((user, at) =>
      userCard(user, at === shown, () => (at === shown ? closeTtUsersModal() : chooseUser(screen, user))),
    ),
  );
}

/** The `tt` tap: click or touch end, kept from the default action and from other handlers. */
export function wireUsersButton(screen: NetworksScreen, tt: HTMLElement): void {
  const open = (): void => {
    if (topBarButtonActs(tt)) void openTtUsersModal(screen);
  };
  onTopBarTap(tt, open, screen.visit.signal);
  // The dialog hangs on the page body, so leaving the screen would not hide it by itself.
  screen.visit.onCleanup(closeTtUsersModal);
}
