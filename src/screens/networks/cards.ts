// One card of the user's list: its picture, source, title, subtitle, single badge and buttons
// (add to the global playlist, play, delete), and the tap that selects it.
import { h } from '../../shared/dom';
import { failureText, refusalText } from '../../shared/failure-text';
import { publish } from '../../shared/page';
import { safeHttpUrl } from '../../shared/safe-url';
import { postAddToGlobal, postLastPlayed, postPlayItem, postRemoveItem } from './api';
import { button, icon } from './buttons';
import { downloadingBadge, expiredBadge, preloadedBadge, thumbnailPlaceholder } from './card-badges';
import {
  cardSubtitle,
  getNetworkSourceIconAndColor,
  getPlaylistItemThumbnail,
  playTitle,
  UNTITLED,
} from './card-look';
import { targetPlaylistUser } from './context';
import { createDzThumbBadge } from './dalmira-badges';
import { isCurrentDalmiraItem } from './dalmira-match';
import { getYouTubePlaylistItemStatus } from './expiry';
import { unselect } from './global-marks';
import { handleDalmiraGratitudLogic } from './gratitude';
import { cleanTitle, entryTitle, looseMatch, normalizeTitle } from './keys';
import { isItemInGlobalPlaylist } from './matching';
import type { ExpiredListItem } from './names';
import { playingPill } from './playing';
import { holdingPositions } from './positions';
import { dropProgress, progressOf, updatePreloadButtonState } from './preload-state';
import type { NetworksScreen } from './screen-state';
import { toastWhileShown } from './toast';
import { handleNetworksPlaybackTransition } from './transition';

type Entry = Record<string, unknown>;

const PLAY_LOCK_MS = 1000;
const PLAY_GREEN = '#16a34a';
const IN_GLOBAL_TOOLTIP = 'Ya está en la Playlist Global';

/** What one load's card pass knows besides the entry itself. */
export interface CardPass {
  screen: NetworksScreen;
  /** Whether something plays now, and its title. */
  active: boolean;
  playingTitle: string;
  /** The last played title as the load found it. */
  historical: string;
  /** The global playlist of this load. */
  global: unknown[];
  /** Reads the list again after a card's change; resolves once it has landed. */
  reload: () => Promise<void>;
  /** An empty card that a rebuild clones for each entry, made on the first. */
  prototype?: HTMLElement;
}

function selection(): number[] {
  const kept = window.kelvuPreloadSelectedIndices;
  if (Array.isArray(kept)) return kept;
  const fresh: number[] = [];
  publish('kelvuPreloadSelectedIndices', fresh);
  return fresh;
}

/** At most one badge: "PRECARGADO", else the running percentage, else "EXPIRADO". */
function badgeFor(entry: Entry, index: number, expired: boolean): HTMLElement | null {
  if (entry.preloaded === true) {
    dropProgress(index);
    return preloadedBadge();
  }
  const percent = progressOf(index);
  if (percent !== undefined) return downloadingBadge(percent);
  return expired ? expiredBadge() : null;
}

function thumbnail(entry: Entry, title: string): HTMLElement {
  const address = safeHttpUrl(getPlaylistItemThumbnail(entry));
  if (!address) return thumbnailPlaceholder();
  const image = h('img', {
    className: 'video-card-thumbnail',
    attrs: { src: address, alt: title, loading: 'lazy', decoding: 'async', referrerpolicy: 'no-referrer' },
  });
  image.addEventListener('error', () => image.replaceWith(thumbnailPlaceholder()), { once: true });
  return image;
}

function sourcePill(entry: Entry): HTMLElement {
  const source = getNetworkSourceIconAndColor(entry);
  const symbol = icon(source.icon);
  symbol.style.color = source.color ?? '#ffffff';
  return h('span', { className: 'video-card-source-pill' }, [symbol]);
}

/** The button of `className`, made in its place (add, then play, then delete) when missing. */
function ensureButton(
  actions: HTMLElement,
  className: string,
  make: () => HTMLButtonElement,
): HTMLButtonElement {
  const found = actions.querySelector<HTMLButtonElement>(`.${className}`);
  if (found) return found;
  const made = make();
  const order = ['btn-add', 'btn-play', 'btn-delete'];
  const after = order.slice(order.indexOf(className) + 1);
  const next = after.map((name) => actions.querySelector(`.${name}`)).find((el) => el !== null) ?? null;
  actions.insertBefore(made, next);
  return made;
}

const addButton = (): HTMLButtonElement =>
  button({ className: 'video-card-btn btn-add', symbol: 'fas fa-plus', title: 'Agregar a Playlist' });
const playButton = (): HTMLButtonElement =>
  button({ className: 'video-card-btn btn-play', symbol: 'fas fa-play', title: 'Reproducir' });
const deleteButton = (): HTMLButtonElement =>
  button({ className: 'video-card-btn btn-delete', symbol: 'fas fa-trash', title: 'Eliminar' });

function onTap(target: HTMLElement, run: (event: Event) => void): void {
  target.onclick = (event) => {
    event.stopPropagation();
    event.preventDefault();
    run(event);
  };
}

const ADD_FAILED = 'No se pudo agregar a la Playlist.';
const PLAY_FAILED = 'No se pudo reproducir.';
const DELETE_FAILED = 'No se pudo eliminar.';

/** `setupCardAddButton`: copies the entry into the global playlist. */
export function setupCardAddButton(
  pass: CardPass,
  actions: HTMLElement,
  index: number,
  title: string,
  card: HTMLElement,
  expired: boolean,
): void {
  const { screen } = pass;
  const add = ensureButton(actions, 'btn-add', addButton);
  add.hidden = expired;
  // the wait is the button's own: a refresh in place binds the tap again and keeps it
  onTap(add, () => {
    void holdingPositions(screen, add, async () => {
      try {
        const reply = await postAddToGlobal([index]);
        if (!screen.visit.alive()) return;
        if (reply.ok) {
          card.classList.add('in-global-playlist');
          if (unselect(index)) {
            card.classList.remove('preload-selected');
            updatePreloadButtonState(screen);
          }
          toastWhileShown(screen, `Agregado a Playlist: ${title}`);
        } else toastWhileShown(screen, await refusalText(reply, ADD_FAILED));
      } catch (error) {
        screen.log.warn('No se pudo agregar a la Playlist Global:', error);
        toastWhileShown(screen, failureText(error, ADD_FAILED));
      }
      // the cards show what the server holds now
      await pass.reload();
    });
  });
}

/** `setupCardPlayButton`: plays the entry (one lock for every card), marks it at once. */
export function setupCardPlayButton(
  pass: CardPass,
  actions: HTMLElement,
  index: number,
  entry: Entry,
  title: string,
  sentTitle: string,
  expired: boolean,
): void {
  const { screen } = pass;
  const { load, log } = screen;
  const play = ensureButton(actions, 'btn-play', playButton);
  play.hidden = expired;
  onTap(play, () => {
    const now = Date.now();
    if (screen.positionsHeld || now < screen.playLockUntil) return;
    screen.playLockUntil = now + PLAY_LOCK_MS;
    play.style.background = PLAY_GREEN;
    screen.visit.timeout(() => play.style.removeProperty('background'), PLAY_LOCK_MS);
    void holdingPositions(screen, null, async () => {
      try {
        const reply = await postPlayItem(index);
        if (!reply.ok) toastWhileShown(screen, await refusalText(reply, PLAY_FAILED));
      } catch (error) {
        log.warn('Networks playlist play:', error);
        toastWhileShown(screen, failureText(error, PLAY_FAILED));
      }
    });
    handleNetworksPlaybackTransition(load, title, true);
    if (isCurrentDalmiraItem(load, entry)) void handleDalmiraGratitudLogic(log);
    postLastPlayed(sentTitle).catch((error: unknown) =>
      log.warn('No se pudo guardar el último reproducido:', error),
    );
  });
}

/** The delete button: shown in edit mode only; the list is read again after any reply. */
export function setupCardDeleteButton(pass: CardPass, actions: HTMLElement, index: number): void {
  const { screen } = pass;
  const remove = ensureButton(actions, 'btn-delete', deleteButton);
  remove.hidden = !screen.editMode;
  onTap(remove, () => {
    void holdingPositions(screen, remove, async () => {
      try {
        const reply = await postRemoveItem(index, targetPlaylistUser());
        if (!reply.ok) toastWhileShown(screen, await refusalText(reply, DELETE_FAILED));
      } catch (error) {
        screen.log.warn('No se pudo eliminar:', error);
        toastWhileShown(screen, failureText(error, DELETE_FAILED));
      }
      await pass.reload();
    });
  });
}

/** The three buttons of a card, set up again on every pass. */
export function setupCardButtons(
  pass: CardPass,
  card: HTMLElement,
  index: number,
  entry: Entry,
  expired: boolean,
): void {
  const actions = card.querySelector<HTMLElement>('.video-card-actions');
  if (!actions) return;
  const title = entryTitle(entry);
  const blocked = expired && entry.preloaded !== true;
  setupCardAddButton(pass, actions, index, title, card, blocked);
  setupCardPlayButton(pass, actions, index, entry, title, playTitle(title), blocked);
  setupCardDeleteButton(pass, actions, index);
}

function selectOnTap(screen: NetworksScreen, card: HTMLElement, index: number): void {
  card.addEventListener('click', () => {
    if (screen.editMode) return;
    if (card.classList.contains('in-global-playlist') || card.classList.contains('is-playing')) return;
    const chosen = selection();
    const at = chosen.indexOf(index);
    if (at >= 0) chosen.splice(at, 1);
    else chosen.push(index);
    card.classList.toggle('preload-selected', at < 0);
    updatePreloadButtonState(screen);
  });
}

/** An entry's expiry status, recorded in the pass's expired list. */
export function expiryOf(entry: Entry, index: number, expiredList: ExpiredListItem[]): boolean {
  const expired = getYouTubePlaylistItemStatus(entry).expired;
  if (expired) {
    const link = entry.original_url;
    expiredList.push({ index, title: entryTitle(entry), originalUrl: typeof link === 'string' ? link : '' });
  }
  return expired;
}

const CARD_PARTS = [
  '.video-card-thumbnail-wrap',
  '.video-card-title',
  '.video-card-subtitle',
  '.video-card-badges',
];
/** An empty card with its three buttons: a long list clones it rather than building each part. */
function emptyCard(pass: CardPass): HTMLElement {
  pass.prototype ??= h('div', {}, [
    h('div', { className: 'video-card-thumbnail-wrap' }),
    h('div', { className: 'video-card-body' }, [
      h('div', { className: 'video-card-title' }),
      h('div', { className: 'video-card-subtitle' }),
      h('div', { className: 'video-card-badges' }),
    ]),
    h('div', { className: 'video-card-actions' }, [addButton(), playButton(), deleteButton()]),
  ]);
  return pass.prototype.cloneNode(true) as HTMLElement;
}

/** Builds the card of `entry` at `index`. */
export function buildCard(
  pass: CardPass,
  entry: Entry,
  index: number,
  expiredList: ExpiredListItem[],
): HTMLElement {
  const { screen } = pass;
  const { load } = screen;
  const title = entryTitle(entry);
  const expired = expiryOf(entry, index, expiredList);
  const key = normalizeTitle(cleanTitle(title));
  const playing = pass.active && looseMatch(key, normalizeTitle(pass.playingTitle));
  const last = !playing && pass.historical !== '' && looseMatch(key, normalizeTitle(pass.historical));
  const queued = isItemInGlobalPlaylist(entry, pass.global, pass.active ? pass.playingTitle : '');
  const classes = ['playlist-item', 'networks-video-card'];
  if (playing) classes.push('is-playing');
  else if (last) classes.push('last-played');
  if (queued) classes.push('in-global-playlist');
  if (selection().includes(index) && !queued && !playing) classes.push('preload-selected');
  if (screen.editMode) classes.push('edit-mode-active');

  const shown = title === '' ? UNTITLED : title;
  const card = emptyCard(pass);
  card.className = classes.join(' ');
  card.dataset.index = String(index);
  const [wrap, heading, subtitle, badges] = CARD_PARTS.map(
    (part) => card.querySelector(part) as HTMLElement,
  ) as [HTMLElement, HTMLElement, HTMLElement, HTMLElement];
  wrap.append(thumbnail(entry, shown), sourcePill(entry));
  if (isCurrentDalmiraItem(load, entry)) wrap.append(createDzThumbBadge());
  if (playing) wrap.append(playingPill());
  heading.textContent = shown;
  if (queued) heading.title = IN_GLOBAL_TOOLTIP;
  subtitle.textContent = cardSubtitle(entry);
  const badge = badgeFor(entry, index, expired);
  if (badge) badges.append(badge);
  setupCardButtons(pass, card, index, entry, expired);
  selectOnTap(screen, card, index);
  return card;
}

/** The badges of a card kept in place, brought up to the entry. */
export function refreshCardBadges(card: HTMLElement, entry: Entry, index: number, expired: boolean): void {
  const badges = card.querySelector<HTMLElement>('.video-card-badges');
  const preloaded = entry.preloaded === true;
  if (preloaded) dropProgress(index);
  if (preloaded || progressOf(index) === undefined) {
    for (const el of card.querySelectorAll('.badge-downloading, .preload-progress-badge')) el.remove();
    // a failed download's red tint goes with its badge
    card.style.removeProperty('background');
  }
  const held = card.querySelector('.badge-preloaded');
  if (preloaded && !held) badges?.append(preloadedBadge());
  else if (!preloaded) held?.remove();
  const stale = card.querySelector('.badge-expired');
  if (expired && !preloaded && !stale) badges?.append(expiredBadge());
  else if (!expired || preloaded) stale?.remove();
}
