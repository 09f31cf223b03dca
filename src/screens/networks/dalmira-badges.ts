// The "DZ" badge on the thumbnails of the cards that show the current Dalmira video.
import { h } from '../../shared/dom';
import { isCurrentDalmiraItem } from './dalmira-match';
import type { NetworksLoad } from './load-state';

const BADGE_CLASS = 'video-card-dz-badge';
const THUMB_CLASS = 'video-card-thumbnail-wrap';
/** Above a duration label on a search card. */
const RAISED_PX = 32;
const DEFAULT_PX = 8;

export function createDzThumbBadge(): HTMLElement {
  return h('span', {
    className: BADGE_CLASS,
    text: 'DZ',
    attrs: { title: 'Dalmira (Último extraído)' },
  });
}

/** The badge on a card's thumbnail when `matches`, none otherwise; a card without a thumbnail is left alone. */
export function markDalmiraCard(card: Element, matches: boolean, raiseOverDuration = false): void {
  const thumb = card.querySelector<HTMLElement>(`.${THUMB_CLASS}`);
  if (!thumb) return;
  const badge = thumb.querySelector<HTMLElement>(`.${BADGE_CLASS}`);
  if (!matches) {
    badge?.remove();
    return;
  }
  if (badge) return;
  const made = createDzThumbBadge();
  const raised = raiseOverDuration && thumb.querySelector('.video-card-duration');
  made.style.bottom = `${raised ? RAISED_PX : DEFAULT_PX}px`;
  thumb.append(made);
}

function cardIndex(card: HTMLElement): number {
  const raw = card.dataset.index;
  return raw === undefined || raw === '' ? -1 : Number(raw);
}

export function updateDzBadgesInDom(load: NetworksLoad): void {
  const results = document.getElementById('networks-search-results');
  for (const card of results?.querySelectorAll<HTMLElement>('.search-result-item') ?? [])
    markDalmiraCard(card, isCurrentDalmiraItem(load, undefined, card.dataset.videoId ?? ''), true);
  const items = Array.isArray(window.kelvuCurrentItems) ? window.kelvuCurrentItems : [];
  const list = document.getElementById('paste-list');
  for (const card of list?.querySelectorAll<HTMLElement>(':scope > *') ?? []) {
    const item = items[cardIndex(card)];
    markDalmiraCard(card, item !== undefined && isCurrentDalmiraItem(load, item));
  }
}
