// The marks a card carries (in the global playlist, playing) and the list's scroll mask.
import { h } from '../../shared/dom';
import type { PlayerStatus } from '../../shared/types';
import { icon } from './icons';
import { normalizePlayerMediaPath, normalizePlayerMediaTitle, playingPath, showsPlaying } from './keys';

/** One card of the grid with its item's path and comparison keys. */
export interface Card {
  readonly element: HTMLElement;
  readonly thumb: HTMLElement;
  readonly path: string;
  readonly pathKey: string;
  readonly titleKey: string;
}

export function cardOf(element: HTMLElement, thumb: HTMLElement, path: string): Card {
  return {
    element,
    thumb,
    path,
    pathKey: normalizePlayerMediaPath(path),
    titleKey: normalizePlayerMediaTitle(path),
  };
}

const PILL = 'player-playing-pill';

/** Every card whose file `status` plays gets the playing classes and pill; the others lose them. */
export function updatePlayerCardPlaybackState(cards: readonly Card[], status: PlayerStatus | null): void {
  let match: (card: Card) => boolean = () => false;
  if (showsPlaying(status)) {
    const path = playingPath(status);
    const key = path !== '' ? normalizePlayerMediaPath(path) : normalizePlayerMediaTitle(status.title);
    match = path !== '' ? (card) => card.pathKey === key : (card) => card.titleKey === key;
  }
  for (const card of cards) {
    const current = match(card);
    const { classList } = card.element;
    if (current === classList.contains('is-playing') && current === classList.contains('active-playing')) {
      if (current === !!card.thumb.querySelector(`.${PILL}`)) continue;
    }
    classList.toggle('active-playing', current);
    classList.toggle('is-playing', current);
    const pill = card.thumb.querySelector(`.${PILL}`);
    if (current && !pill) {
      card.thumb.append(h('span', { className: PILL }, [icon('fa-play'), ' REPRODUCIENDO']));
    } else if (!current) pill?.remove();
  }
}

/** The in-playlist class and check badge follow `inPlaylist`. */
export function updatePlayerCardPlaylistState(card: HTMLElement, inPlaylist: boolean): void {
  card.classList.toggle('in-playlist', inPlaylist);
  const badge = card.querySelector('.player-item-card-check-badge');
  if (inPlaylist && !badge) {
    card.append(h('span', { className: 'player-item-card-check-badge' }, [icon('fa-check')]));
  } else if (!inPlaylist) badge?.remove();
}

const ARROW_MARGIN_PX = 10;

/** The mask while the grid has content; each arrow while there is more than 10 px to scroll its way. */
export function updatePlayerMask(): void {
  const list = document.getElementById('player-list-scroll-container');
  if (!list) return;
  const grid = document.getElementById('player-items-container');
  const filled = !!grid && grid.children.length > 0;
  list.classList.toggle('mask-on', filled);
  const up = document.getElementById('player-scroll-up-arrow');
  const down = document.getElementById('player-scroll-down-arrow');
  const showUp = filled && list.scrollTop > ARROW_MARGIN_PX;
  const showDown = filled && list.scrollTop < list.scrollHeight - list.clientHeight - ARROW_MARGIN_PX;
  up?.classList.toggle('shown', showUp);
  down?.classList.toggle('shown', showDown);
}
