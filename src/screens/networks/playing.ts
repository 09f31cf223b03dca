// The playing and last-played marks: what plays now (the load's active title), what played last
// (kept on the device), and the cards that show either.
import { h } from '../../shared/dom';
import { readStored, storedKeys, writeStored } from '../../shared/storage';
import { icon } from './buttons';
import { cleanTitle, looseMatch, normalizeTitle } from './keys';
import type { NetworksLoad } from './load-state';

export const PLAYING_PILL = 'video-card-playing-pill';

export function storedLastPlayed(): string {
  return readStored(storedKeys.networksLastPlayed) ?? '';
}

export function storeLastPlayed(title: string): void {
  writeStored(storedKeys.networksLastPlayed, title);
}

function isTitle(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value !== 'Ninguno';
}

/** The list's cards and the search results' cards. */
export function markableCards(): HTMLElement[] {
  return [
    ...document.querySelectorAll<HTMLElement>('#paste-list .playlist-item.networks-video-card'),
    ...document.querySelectorAll<HTMLElement>('#networks-search-results .search-result-item'),
  ];
}

export function cardTitleText(card: Element): string {
  return card.querySelector('.video-card-title')?.textContent ?? '';
}

export function playingPill(): HTMLElement {
  return h('span', { className: PLAYING_PILL }, [icon('fas fa-play'), ' REPRODUCIENDO']);
}

/** Marks one card as playing (with its pill) or not, and as last played or not. */
export function setCardPlaying(card: HTMLElement, playing: boolean, last: boolean): void {
  card.classList.toggle('is-playing', playing);
  card.classList.toggle('last-played', !playing && last);
  const pill = card.querySelector(`.${PLAYING_PILL}`);
  if (!playing) pill?.remove();
  else if (!pill) card.querySelector('.video-card-thumbnail-wrap')?.append(playingPill());
}

/** `updatePlayingCardHighlight`: the playing cards by loose title match, else the last played. */
export function updatePlayingCardHighlight(title: unknown, playing: unknown, lastPlayed?: unknown): void {
  const playingKey = playing === true && isTitle(title) ? normalizeTitle(title) : '';
  const last = typeof lastPlayed === 'string' && lastPlayed !== '' ? lastPlayed : storedLastPlayed();
  const lastKey = normalizeTitle(last);
  for (const card of markableCards()) {
    const key = normalizeTitle(cardTitleText(card));
    const plays = looseMatch(playingKey, key);
    setCardPlaying(card, plays, !plays && looseMatch(lastKey, key));
  }
}

/**
 * `handleNetworksPlaybackTransition`: a new title becomes the active one (the one before it the
 * last played); a stop makes the active one the last played. The stored title is written before
 * the marks; a repeated status changes nothing.
 */
export function playbackTransition(
  load: NetworksLoad,
  title: unknown,
  playing: boolean,
  refreshGlobalMarks: (title: string, playing: boolean) => void,
): void {
  const fresh = isTitle(title) ? cleanTitle(title) : '';
  const freshKey = normalizeTitle(fresh);
  const activeKey = normalizeTitle(load.activeTitle);
  if (playing && freshKey !== '') {
    if (activeKey !== '' && activeKey !== freshKey) storeLastPlayed(load.activeTitle);
    load.activeTitle = fresh;
  } else if (!playing && activeKey !== '') {
    storeLastPlayed(load.activeTitle);
    load.activeTitle = '';
  }
  const shown = playing ? fresh : '';
  updatePlayingCardHighlight(shown, playing, storedLastPlayed());
  refreshGlobalMarks(shown, playing);
}
