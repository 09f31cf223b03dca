// The global playlist's drawer "Playlist Player". The online videos open the same drawer from
// their own screen, so the drawer lives with the module, not with a visit: the mounted player
// only lends its cards for the check marks.
import { h, removeAllWithId } from '../../shared/dom';
import { failureText, refusalText } from '../../shared/failure-text';
import { callIfPresent, publish } from '../../shared/page';
import { whilePending } from '../../shared/pending';
import { serverUrl } from '../../shared/server-url';
import {
  postGlobalClear,
  postGlobalPlay,
  postGlobalPlayItem,
  postGlobalRemove,
  thumbnailRequest,
} from './api';
import { refreshPlaylistCheckmarks } from './checkmarks';
import { icon } from './icons';
import { fetchPlayerPlaylistItems } from './queue';
import {
  BUTTON_ID,
  buildQueueButton,
  forgetQueueButton,
  refreshPlayerPlaylistButtonVisibility,
  updatePlayerPlaylistButtonState,
} from './queue-button';
import { drawerEntry } from './queue-entries';
import { toast } from './say';
import { type PlayerState, playerLog, playerScreenMounted } from './state';

export const DRAWER_ID = 'player-playlist-modal';
const LOCK_TITLE = 'Bloquear modal (evita cerrar al tocar fuera)';
const LOCKED_TITLE = 'Modal bloqueado (clic para desbloquear)';

/**
 * One built drawer and what it owns. Work that waits for an answer keeps its own reference and
 * compares it with the module's `drawer` to learn whether it has been replaced meanwhile.
 */
interface Drawer {
  root: HTMLElement;
  list: HTMLElement;
  lock: HTMLElement;
  /** Ends the drawer's listeners when it is removed. */
  life: AbortController;
  /** Rises with every rebuild of the rows; a thumbnail answer for an older one is dropped. */
  rows: number;
  /** The cached image addresses the current rows hold. */
  images: string[];
  /** A backdrop tap leaves a locked drawer open; each drawer starts unlocked. */
  locked: boolean;
  /** The mounted player that built the drawer, whose cards carry the check marks; none for the online videos'. */
  player: PlayerState | null;
}

// the module holds its one drawer, which every copy's page names and the online videos reach
let drawer: Drawer | null = null;

function releaseImages(images: readonly string[]): void {
  for (const address of images) callIfPresent('releaseCachedImageUrl', address);
}

/**
 * Returns the box at once, still empty, and adds the picture when its address is known. `rows` is
 * the rebuild number the row belongs to.
 */
function thumbnailImage(target: Drawer, rows: number, path: string): HTMLElement {
  const box = h('span', { className: 'ppd-item-thumb' });
  const img = h('img', { className: 'ppd-thumb-img', attrs: { alt: '', decoding: 'async' } });
  // An address that cannot be loaded, cached or direct, ends as the video icon.
  img.addEventListener('error', () => box.replaceChildren(icon('fa-video')), {
    once: true,
    signal: target.life.signal,
  });
  const request = thumbnailRequest(path);
  const show = (address: string): void => {
    // If rebuild 3 asked for the picture and a refresh has since made `target.rows` 4, the answer
    // belongs to a row no longer shown.
    if (target.rows !== rows || drawer !== target) return;
    img.src = address;
    box.append(img);
  };
  const asked = callIfPresent('getCachedImageUrl', request);
  // Without an answer to wait for from the page's image cache, the picture is loaded straight from
  // the server. An empty or failed answer falls back the same way.
  if (!asked) show(serverUrl(request));
  else {
    asked.then(
      (address) => {
        if (typeof address !== 'string' || address === '') return show(serverUrl(request));
        // A late address was never put in `target.images`, so no later rebuild would release it;
        // it has to be given back here.
        if (target.rows !== rows || drawer !== target) return releaseImages([address]);
        // Recorded even if the picture then fails to load, so the next rebuild or the drawer's
        // removal gives it back.
        target.images.push(address);
        show(address);
      },
      () => show(serverUrl(request)),
    );
  }
  return box;
}

/** A button whose tap, kept from the page, runs `run`; one that sends waits for its reply. */
function rowButton(
  className: string,
  title: string,
  symbol: string,
  run: () => unknown,
  signal: AbortSignal,
) {
  const button = h(
    'button',
    { className: `ppd-icon-btn ${className}`, attrs: { type: 'button', title, 'aria-label': title } },
    [icon(symbol)],
  );
  button.addEventListener(
    'click',
    (event) => {
      event.preventDefault();
      event.stopPropagation();
      // The async wrapper turns an error thrown directly by `run` into a rejected promise and
      // passes on the promise `run` returns, so both kinds of action reach `whilePending` alike.
      void whilePending(button, async () => run());
    },
    { signal },
  );
  return button;
}

/**
 * `position` is the zero-based place in the fetched queue and the index sent when playing or
 * removing, so a row is right only for the queue it was built from. Audio gets the music icon even
 * when the entry has a thumbnail path.
 */
function row(target: Drawer, rows: number, item: unknown, position: number, active: boolean): HTMLElement {
  const entry = drawerEntry(item, position);
  const { signal } = target.life;
  const symbol = entry.isAudio
    ? icon('fa-music', 'ppd-item-icon')
    : entry.thumbnailPath !== ''
      ? thumbnailImage(target, rows, entry.thumbnailPath)
      : icon('fa-video', 'ppd-item-icon');
  const info = h('div', { className: 'ppd-item-info', attrs: { title: entry.title } }, [
    symbol,
    h('span', { className: 'ppd-item-title', text: entry.title }),
  ]);
  // Called by its page name, not directly, so the function published last is the one that runs.
  const play = () => callIfPresent('playPlayerPlaylistItem', position);
  // The play button sits beside this block, not inside it, so one tap cannot start the same entry
  // twice.
  info.addEventListener('click', () => void whilePending(info, async () => play()), { signal });
  return h('div', { className: `ppd-item${active ? ' active' : ''}`, dataset: { index: String(position) } }, [
    info,
    h('div', { className: 'ppd-item-actions' }, [
      rowButton('ppd-item-play', 'Reproducir este video', 'fa-play', play, signal),
      rowButton(
        'ppd-item-remove',
        'Eliminar de playlist',
        'fa-trash',
        () => callIfPresent('removePlayerPlaylistItem', position),
        signal,
      ),
    ]),
  ]);
}

function emptyState(): HTMLElement {
  return h('div', { className: 'ppd-empty' }, [
    icon('fa-list', 'ppd-empty-icon'),
    h('div', { text: 'No hay videos en la playlist.' }),
    h('div', { className: 'ppd-empty-hint', text: 'Toca "Añadir" en los videos para agregarlos.' }),
  ]);
}

/**
 * Brings the queue button, the global playlist button and the rows up to date from one fetch.
 * Nothing waits after that fetch, so the counts and the rows come from the same answer. It also
 * runs while the drawer is closed.
 */
export async function refreshPlayerPlaylistDrawer(): Promise<void> {
  const queue = await fetchPlayerPlaylistItems();
  const count = queue.items.length;
  updatePlayerPlaylistButtonState(count);
  callIfPresent('applyGlobalPlaylistButtonState', count);
  // Read after the wait, so a drawer rebuilt during the fetch is the one that gets filled.
  const target = drawer;
  const list = document.getElementById('ppd-items-list');
  if (!list) return;
  // Raised before any new row is built, which makes every thumbnail answer still on its way for
  // the old rows stale. Without a drawer of its own the module can still empty a list found in the
  // page, but builds no rows: those need a drawer for their listeners and images.
  const rows = target ? ++target.rows : 0;
  // `splice(0)` takes the old addresses out and leaves the same array empty, so the new rows can
  // add theirs while the old ones are held until the end.
  const held = target ? target.images.splice(0) : [];
  if (count === 0) list.replaceChildren(emptyState());
  else if (target) {
    list.replaceChildren(
      ...queue.items.map((item, position) =>
        row(target, rows, item, position, position === queue.activeIndex),
      ),
    );
  }
  // given back once the new rows hold theirs, so a shared picture is not fetched again
  releaseImages(held);
}

/**
 * Only hides the drawer: its rows, listeners and images stay, and refreshes keep updating it.
 */
export function closePlayerPlaylistDrawer(): void {
  drawer?.root.classList.add('hidden');
}

export function isPlayerPlaylistDrawerOpen(): boolean {
  return !!drawer && !drawer.root.classList.contains('hidden');
}

/**
 * Closing is immediate. Opening fetches the queue first and shows the drawer afterwards, so it
 * does not appear with outdated rows.
 */
export async function togglePlayerPlaylistDrawer(): Promise<void> {
  const target = drawer;
  if (!target) return;
  if (!target.root.classList.contains('hidden')) {
    closePlayerPlaylistDrawer();
    return;
  }
  await refreshPlayerPlaylistDrawer();
  // The drawer may have been rebuilt or removed during the refresh; the old one must not be shown
  // then.
  if (drawer === target && target.root.isConnected) target.root.classList.remove('hidden');
}

const PLAY_FAILED = 'No se pudo reproducir.';
const CLEAR_FAILED = 'No se pudo vaciar la playlist.';
const REMOVE_FAILED = 'No se pudo quitar de la playlist.';

/** A refused request says the server's text; the refresh that follows shows what it holds. */
async function tellRefusal(reply: Response, fallback: string): Promise<void> {
  if (!reply.ok) toast(await refusalText(reply, fallback));
}

/**
 * For requests that threw, as opposed to refused ones: the error goes to the log and the user gets
 * a short text.
 */
function tellFailure(what: string, error: unknown, fallback: string): void {
  playerLog.warn(what, error);
  toast(failureText(error, fallback));
}

export async function playPlayerPlaylistItem(index: number): Promise<void> {
  try {
    // A refused reply does not throw here, so the refresh runs after a refusal as well; only a
    // thrown error skips it.
    await tellRefusal(await postGlobalPlayItem(index), PLAY_FAILED);
    await refreshPlayerPlaylistDrawer();
  } catch (error) {
    tellFailure(`No se pudo reproducir el elemento ${index} de la playlist:`, error, PLAY_FAILED);
  }
}

export async function playAllPlayerPlaylist(): Promise<void> {
  try {
    await tellRefusal(await postGlobalPlay(), PLAY_FAILED);
    // Closes even after a refusal, whose text is shown as a toast; when the request itself throws,
    // the drawer stays open.
    closePlayerPlaylistDrawer();
  } catch (error) {
    tellFailure('No se pudo reproducir la playlist:', error, PLAY_FAILED);
  }
}

/**
 * Neither refresh waits for the other. A drawer built without a player passes null, as it has no
 * cards to mark.
 */
function afterQueueChange(): void {
  void refreshPlaylistCheckmarks(drawer?.player ?? null);
  void refreshPlayerPlaylistDrawer();
}

export async function clearAllPlayerPlaylist(): Promise<void> {
  try {
    await tellRefusal(await postGlobalClear(), CLEAR_FAILED);
    afterQueueChange();
  } catch (error) {
    tellFailure('No se pudo vaciar la playlist:', error, CLEAR_FAILED);
  }
}

/**
 * The index counts from zero in the rows now shown. If position 1 of a, b, c is removed and the
 * next fetch gives a, c, the row of c must be rebuilt as 1, because its old buttons would still
 * send 2.
 */
export async function removePlayerPlaylistItem(index: number): Promise<void> {
  try {
    await tellRefusal(await postGlobalRemove(index), REMOVE_FAILED);
    afterQueueChange();
  } catch (error) {
    tellFailure(`No se pudo quitar el elemento ${index} de la playlist:`, error, REMOVE_FAILED);
  }
}

/**
 * Sets the class, tooltip, spoken label and icon together, so they cannot disagree about the lock.
 */
function drawLock(button: HTMLElement, locked: boolean): void {
  button.classList.toggle('locked', locked);
  button.title = locked ? LOCKED_TITLE : LOCK_TITLE;
  button.setAttribute('aria-label', button.title);
  button.replaceChildren(icon(locked ? 'fa-lock' : 'fa-lock-open'));
}

function footerButton(
  className: string,
  symbol: string,
  text: string,
  run: () => unknown,
  signal: AbortSignal,
) {
  const button = h('button', { className: `ppd-footer-btn ${className}`, attrs: { type: 'button' } }, [
    icon(symbol),
    h('span', { text }),
  ]);
  button.addEventListener('click', () => void whilePending(button, async () => run()), { signal });
  return button;
}

/**
 * The listeners refer to `built`, which is assigned only near the end; that works because they
 * read it at the tap, not while the drawer is being put together.
 */
function buildDrawer(player: PlayerState | null): Drawer {
  const life = new AbortController();
  const { signal } = life;
  const backdrop = h('div', { id: 'player-playlist-modal-backdrop', className: 'ppd-backdrop' });
  backdrop.addEventListener(
    'click',
    () => {
      if (!built.locked) callIfPresent('closePlayerPlaylistDrawer');
    },
    { signal },
  );
  const lock = h('button', {
    id: 'player-playlist-lock-btn',
    className: 'ppd-icon-btn ppd-lock',
    attrs: { type: 'button' },
  });
  lock.addEventListener(
    'click',
    (event) => {
      event.preventDefault();
      event.stopPropagation();
      built.locked = !built.locked;
      drawLock(lock, built.locked);
    },
    { signal },
  );
  // The lock concerns backdrop taps alone, so this button closes a locked drawer too.
  const close = rowButton(
    'ppd-close',
    'Cerrar',
    'fa-times',
    () => callIfPresent('closePlayerPlaylistDrawer'),
    signal,
  );
  const list = h('div', { id: 'ppd-items-list', className: 'ppd-items-list' });
  // Starts hidden and with an empty list. The backdrop and the panel are siblings, so a tap inside
  // the panel never reaches the backdrop's closing listener.
  const root = h('div', { id: DRAWER_ID, className: 'player-playlist-modal hidden' }, [
    backdrop,
    h('div', { className: 'ppd-panel', attrs: { role: 'dialog', 'aria-label': 'Playlist Player' } }, [
      h('div', { className: 'ppd-header' }, [
        icon('fa-list'),
        h('span', { className: 'ppd-title', text: 'Playlist Player' }),
        lock,
        close,
      ]),
      list,
      h('div', { className: 'ppd-footer' }, [
        footerButton(
          'ppd-clear',
          'fa-trash',
          'Vaciar',
          () => callIfPresent('clearAllPlayerPlaylist'),
          signal,
        ),
        footerButton(
          'ppd-play-all',
          'fa-play',
          'Reproducir Todo',
          () => callIfPresent('playAllPlayerPlaylist'),
          signal,
        ),
      ]),
    ]),
  ]);
  const built: Drawer = { root, list, lock, life, rows: 0, images: [], locked: false, player };
  drawLock(lock, built.locked);
  return built;
}

/**
 * Aborting ends every listener registered with the drawer's signal. Once `drawer` is null, a
 * thumbnail answer still on its way no longer matches and releases its own address.
 */
function forgetDrawer(): void {
  if (!drawer) return;
  drawer.life.abort();
  drawer.root.remove();
  releaseImages(drawer.images.splice(0));
  drawer = null;
}

/** The queue button's tap. */
export function toggleFromQueueButton(): void {
  void togglePlayerPlaylistDrawer();
}

/**
 * The queue button (on the media player screen only) and the closed drawer, built afresh; the
 * media player lends its visit for the check marks, the online videos call it without one.
 */
export function setupPlayerPlaylistFloatingButton(player: PlayerState | null = null): void {
  forgetQueueButton();
  forgetDrawer();
  // The two calls above drop what this module holds; these remove elements with the same ids that
  // it has no reference to.
  removeAllWithId(BUTTON_ID);
  removeAllWithId(DRAWER_ID);
  if (playerScreenMounted()) {
    const button = buildQueueButton(toggleFromQueueButton);
    // Without the floating panel the button goes straight on the page body.
    (document.getElementById('player-floating-panel') ?? document.body).append(button);
    void refreshPlayerPlaylistButtonVisibility();
  }
  drawer = buildDrawer(player);
  // The drawer must be in the document before the refresh below gets its answer, since the refresh
  // finds the list by its id.
  document.body.append(drawer.root);
  // The buttons inside the drawer call these names, so a later setup by another copy takes over
  // their actions.
  publish('togglePlayerPlaylistDrawer', togglePlayerPlaylistDrawer);
  publish('closePlayerPlaylistDrawer', closePlayerPlaylistDrawer);
  publish('playAllPlayerPlaylist', playAllPlayerPlaylist);
  publish('clearAllPlayerPlaylist', clearAllPlayerPlaylist);
  publish('removePlayerPlaylistItem', removePlayerPlaylistItem);
  publish('playPlayerPlaylistItem', playPlayerPlaylistItem);
  // Fills the closed drawer and sets the button's count without waiting for the first opening.
  void refreshPlayerPlaylistDrawer();
}

/**
 * The published page names stay in place; with no drawer held, toggling and closing through them
 * do nothing.
 */
export function removePlayerPlaylistFloatingButton(): void {
  forgetQueueButton();
  forgetDrawer();
  removeAllWithId(BUTTON_ID);
  removeAllWithId(DRAWER_ID);
}
