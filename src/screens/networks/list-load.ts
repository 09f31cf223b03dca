// `loadPlaylist`: reads the shown day's list and the playback snapshot, then refreshes the cards
// in place while the same titles stand in the same order, else rebuilds them. Overlapping loads
// each change the cards in one step after their last reply.
import { h } from '../../shared/dom';
import { failureText, NO_SERVER_TEXT, refusalText } from '../../shared/failure-text';
import { publish } from '../../shared/page';
import { isRecord } from '../../shared/records';
import { fetchPlaybackState, fetchPlaylist } from './api';
import { buildCard, type CardPass, expiryOf, refreshCardBadges, setupCardButtons } from './cards';
import { fetchDalmiraCurrent } from './dalmira';
import { updateNetworksDockState } from './dock-state';
import { syncSearchResultsWithMyList } from './global-marks';
import { cleanTitle, entryTitle } from './keys';
import type { ExpiredListItem } from './names';
import { storedLastPlayed, storeLastPlayed, updatePlayingCardHighlight } from './playing';
import { drawPositionHold } from './positions';
import { updatePreloadButtonState } from './preload-state';
import { applyGlobalPlaylistButtonState, refreshGlobalPlaylistButton } from './queue-button';
import { applyUserColorToPlayButtons } from './screen-colour';
import type { NetworksScreen } from './screen-state';
import { readListReply, snapshotTitle } from './wire';

type Entry = Record<string, unknown>;

const ARROW_REDRAWS_MS = [50, 200, 450, 800];
const POP_SCROLL_MS = 460;
const SCROLL_RETRY_MS = 50;
const SCROLL_RETRIES = 10;

interface Playing {
  active: boolean;
  title: string;
  historical: string;
}

async function readSnapshot(): Promise<Record<string, unknown> | null> {
  const reply = await fetchPlaybackState();
  if (!reply.ok) return null;
  const body: unknown = await reply.json();
  return isRecord(body) ? body : {};
}

/** What plays now: the last status, else the snapshot (which also fills a missing last played). */
async function findPlaying(screen: NetworksScreen): Promise<Playing> {
  const { load } = screen;
  let historical = storedLastPlayed();
  const status = window.lastSeekbarStatus;
  const statusTitle = isRecord(status) && typeof status.title === 'string' ? status.title : '';
  if (isRecord(status) && status.stopped !== true && statusTitle !== '' && statusTitle !== 'Ninguno') {
    if (load.activeTitle === '') load.activeTitle = cleanTitle(statusTitle);
    return { active: true, title: statusTitle, historical };
  }
  try {
    const snapshot = await readSnapshot();
    if (!snapshot) return { active: false, title: '', historical };
    const title = snapshotTitle(snapshot);
    if (snapshot.isPlaying === true) {
      if (load.activeTitle === '' && title !== '') load.activeTitle = cleanTitle(title);
      return { active: true, title, historical };
    }
    if (title !== '' && historical === '') {
      historical = cleanTitle(title);
      storeLastPlayed(historical);
    }
  } catch {
    // nothing marked as playing
  }
  return { active: false, title: '', historical };
}

/** The snapshot read for the global playlist; null when unreadable. */
async function readGlobalSnapshot(): Promise<Record<string, unknown> | null> {
  try {
    return await readSnapshot();
  } catch {
    return null;
  }
}

/** The global playlist of this load (the queue button follows it); [] when unreadable. */
function applyGlobal(snapshot: Record<string, unknown> | null): unknown[] {
  if (!snapshot) return [];
  const playlist = Array.isArray(snapshot.playlist) ? snapshot.playlist : null;
  if (playlist) publish('lastGlobalPlaylist', playlist);
  applyGlobalPlaylistButtonState(playlist ? playlist.length : 0);
  return playlist ?? [];
}

function listCards(list: HTMLElement): HTMLElement[] {
  return [...list.querySelectorAll<HTMLElement>(':scope > .playlist-item.networks-video-card')];
}

/** In place only when no scroll is pending and the same trimmed titles stand in the same order. */
export function refreshesInPlace(
  autoScroll: boolean,
  cards: readonly Element[],
  items: readonly Entry[],
): boolean {
  if (autoScroll || items.length === 0 || cards.length !== items.length) return false;
  return items.every(
    (item, index) =>
      (cards[index]?.querySelector('.video-card-title')?.textContent ?? '').trim() ===
      entryTitle(item).trim(),
  );
}

function refreshInPlace(
  pass: CardPass,
  cards: HTMLElement[],
  items: Entry[],
  expiredList: ExpiredListItem[],
): void {
  const { screen } = pass;
  items.forEach((entry, index) => {
    const card = cards[index] as HTMLElement;
    const expired = expiryOf(entry, index, expiredList);
    refreshCardBadges(card, entry, index, expired);
    card.classList.toggle('edit-mode-active', screen.editMode);
    setupCardButtons(pass, card, index, entry, expired);
  });
  updatePlayingCardHighlight(pass.active ? pass.playingTitle : '', pass.active, pass.historical);
  updatePreloadButtonState(screen);
  screen.updateArrows();
}

function screenShown(): boolean {
  const root = document.getElementById('networks-interface-content');
  return !!root && !root.classList.contains('nw-entering');
}

/** The arrows again as the cards settle, and the scroll: to the last played, or back where it was. */
function settleAfterRebuild(screen: NetworksScreen, list: HTMLElement, scrollTop: number): void {
  const { visit } = screen;
  screen.updateArrows();
  for (const ms of ARROW_REDRAWS_MS) visit.timeout(() => screen.updateArrows(), ms);
  if (screen.autoScroll) {
    screen.autoScroll = false;
    if (!screenShown()) return;
    for (const card of listCards(list)) card.classList.add('pop-pop-animate');
    visit.timeout(() => scrollNetworksLastPlayed(screen, true), POP_SCROLL_MS);
    return;
  }
  list.scrollTop = scrollTop;
  requestAnimationFrame(() => {
    if (visit.alive() && list.scrollTop !== scrollTop) list.scrollTop = scrollTop;
  });
}

function rebuild(
  pass: CardPass,
  list: HTMLElement,
  items: Entry[],
  expiredList: ExpiredListItem[],
  scrollTop: number,
): void {
  const { screen } = pass;
  const selection = window.kelvuPreloadSelectedIndices;
  if (Array.isArray(selection)) selection.length = 0;
  else publish('kelvuPreloadSelectedIndices', []);
  list.replaceChildren(...items.map((entry, index) => buildCard(pass, entry, index, expiredList)));
  applyUserColorToPlayButtons(screen.load);
  updatePreloadButtonState(screen);
  syncSearchResultsWithMyList();
  settleAfterRebuild(screen, list, scrollTop);
}

function applyListState(screen: NetworksScreen, list: HTMLElement, items: Entry[]): void {
  if (items.length === 0) screen.editMode = false;
  const play = document.getElementById('play-btn');
  if (play) play.style.opacity = items.length > 0 ? '1' : '0.6';
  updateNetworksDockState(screen);
  list.classList.toggle('edit-mode-active', screen.editMode);
}

const LIST_STATUS = 'nw-list-status';
const LIST_WAITING = 'nw-list-waiting';
const LIST_UNREADABLE = 'No se pudo leer la lista.';
const LIST_WAITING_TEXT = 'Cargando la lista…';
/** An empty list whose reads take longer than this says that it waits. */
export const LIST_WAITING_SHOWN_MS = 400;
/**
 * Reads still unanswered after this long are told as no server (a name that does not resolve, a
 * stalled network never fail on their own); a late list still replaces the notice.
 */
export const LIST_LIMIT_MS = 8000;

/** Why the list could not be read (or that it waits), above the cards it keeps (none, on a first load): never an empty list. */
function showListStatus(list: HTMLElement, text: string, waiting = false): void {
  let status = list.querySelector<HTMLElement>(`:scope > .${LIST_STATUS}`);
  if (!status) {
    status = h('div', { className: LIST_STATUS, attrs: { role: 'status' } });
    list.prepend(status);
  }
  status.classList.toggle(LIST_WAITING, waiting);
  status.textContent = text;
}

/** Reads the shown day's list and lays out its cards; after leaving there is nothing to load. Never fails. */
export async function loadPlaylist(screen: NetworksScreen): Promise<void> {
  if (!screen.visit.alive()) return;
  const { load, log } = screen;
  const list = document.getElementById('paste-list');
  if (!list) {
    log.info('paste-list not found');
    return;
  }
  const scrollTop = list.scrollTop;
  const waiting = screen.visit.timeout(() => {
    if (listCards(list).length === 0 && !list.querySelector(`:scope > .${LIST_STATUS}`))
      showListStatus(list, LIST_WAITING_TEXT, true);
  }, LIST_WAITING_SHOWN_MS);
  const limit = screen.visit.timeout(() => showListStatus(list, NO_SERVER_TEXT), LIST_LIMIT_MS);
  try {
    const playing = await findPlaying(screen);
    if (load.dalmiraCurrentUrl === '' && load.dalmiraCurrentVideoId === '')
      void fetchDalmiraCurrent(load, log);
    const reply = await fetchPlaylist();
    // the second snapshot read goes out with the list's body still coming
    const globalRead = reply.ok ? readGlobalSnapshot() : null;
    if (!globalRead) {
      void refreshGlobalPlaylistButton();
      const refusal = await refusalText(reply, LIST_UNREADABLE);
      if (screen.visit.alive()) showListStatus(list, refusal);
      return;
    }
    const { items, preloadedIds } = readListReply(await reply.json());
    publish('kelvuCurrentItems', items);
    if (preloadedIds) publish('allPreloadedVideoIds', new Set(preloadedIds));
    const global = applyGlobal(await globalRead);
    if (!screen.visit.alive() || !list.isConnected) return;
    // the cards change from here on in one step
    publish('kelvuCurrentItems', items);
    const expiredList: ExpiredListItem[] = [];
    publish('kelvuYouTubeExpiredPlaylistItems', expiredList);
    applyListState(screen, list, items);
    const pass: CardPass = {
      screen,
      active: playing.active,
      playingTitle: playing.title,
      historical: playing.historical,
      global,
      reload: () => loadPlaylist(screen),
    };
    list.querySelector(`:scope > .${LIST_STATUS}`)?.remove();
    const cards = listCards(list);
    if (refreshesInPlace(screen.autoScroll, cards, items)) refreshInPlace(pass, cards, items, expiredList);
    else rebuild(pass, list, items, expiredList, scrollTop);
    drawPositionHold(screen);
  } catch (error) {
    log.warn('Error loading playlist:', error);
    if (!screen.visit.alive() || !list.isConnected) return;
    showListStatus(list, failureText(error, LIST_UNREADABLE));
    settleAfterRebuild(screen, list, scrollTop);
  } finally {
    window.clearTimeout(waiting);
    window.clearTimeout(limit);
  }
}

/** `scrollNetworksLastPlayed`: the playing card, else the last played one, to the list's middle. */
export function scrollNetworksLastPlayed(screen: NetworksScreen, smooth = true, retries = 0): void {
  const list = document.getElementById('paste-list');
  if (!list || !screen.visit.alive()) return;
  const target =
    list.querySelector<HTMLElement>('.is-playing') ?? list.querySelector<HTMLElement>('.last-played');
  if (!target) return;
  if (list.clientHeight === 0) {
    if (retries < SCROLL_RETRIES)
      screen.visit.timeout(() => scrollNetworksLastPlayed(screen, smooth, retries + 1), SCROLL_RETRY_MS);
    return;
  }
  const top = target.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
  const wanted = Math.max(0, Math.round(top - list.clientHeight / 2 + target.offsetHeight / 2));
  list.scrollTo({ top: wanted, behavior: smooth ? 'smooth' : 'auto' });
}
