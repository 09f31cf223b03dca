// The playing and last-played marks: what played last (kept on the device), and the cards that
// show what plays or played last.
import { h } from '../../shared/dom';
import { readStored, storedKeys, writeStored } from '../../shared/storage';
import { icon } from './buttons';
import { looseMatch, normalizeTitle } from './keys';

export const PLAYING_PILL = 'video-card-playing-pill';

export function storedLastPlayed(): string {
  return readStored(storedKeys.networksLastPlayed) ?? '';
}

export function storeLastPlayed(title: string): void {
  writeStored(storedKeys.networksLastPlayed, title);
}

export function isTitle(value: unknown): value is string {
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
