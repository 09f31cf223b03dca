// What a preload notice shows: the percentage on the entry's card while the server downloads it,
// and the error badge when the download failed. The list reloads are the hub intake's.
import { h } from '../../shared/dom';
import { icon } from './buttons';
import { downloadingBadge } from './card-badges';
import { cardOf, dropProgress, progressMap } from './preload-state';
import type { PreloadNotice } from './wire';

const ROW = 'video-card-badges';
const ROW_BADGE = 'badge-downloading';
const PILL = 'preload-progress-badge';

function pillStyle(card: HTMLElement): Record<string, string> {
  return {
    position: 'absolute',
    top: '50%',
    right: card.classList.contains('edit-mode-active') ? '40px' : '10px',
    transform: 'translateY(-50%)',
    display: 'inline-flex',
    'align-items': 'center',
    gap: '4px',
    padding: '3px 8px',
    'border-radius': '999px',
    background: 'rgba(6, 78, 59, 0.85)',
    color: '#bbf7d0',
    'font-size': '12px',
    'font-weight': '700',
    'pointer-events': 'none',
    'z-index': '3',
  };
}

function fill(badge: HTMLElement, symbol: HTMLElement, label: string): void {
  badge.replaceChildren(symbol, h('span', { text: label }));
}

/** Shows `percent` on the card: in its badge row, or as a pill at its right edge without one. */
export function applyPreloadProgressToItem(card: HTMLElement | null, _index: number, percent: number): void {
  if (!card) return;
  for (const badge of card.querySelectorAll('.badge-expired, .badge-preloaded')) badge.remove();
  const row = card.querySelector<HTMLElement>(`.${ROW}`);
  if (row) {
    const shown = row.querySelector(`.${ROW_BADGE}`);
    const badge = downloadingBadge(percent);
    if (shown) shown.replaceWith(badge);
    else row.append(badge);
    return;
  }
  let pill = card.querySelector<HTMLElement>(`:scope > .${PILL}`);
  if (!pill) {
    pill = h('span', { className: PILL, style: pillStyle(card) });
    card.append(pill);
  }
  const arrow = icon('fas fa-arrow-down');
  arrow.style.color = '#4ade80';
  fill(pill, arrow, `${percent}%`);
}

/** The card's percentage, in whichever form it has, becomes "Error descarga"; the card turns red. */
function showDownloadError(card: HTMLElement): void {
  card.style.background = 'rgba(239, 68, 68, 0.2)';
  for (const badge of card.querySelectorAll<HTMLElement>(`.${ROW_BADGE}, .${PILL}`)) {
    const mark = icon('fas fa-circle-exclamation');
    mark.style.color = '#f87171';
    fill(badge, mark, 'Error descarga');
    badge.style.border = '1px solid rgba(248, 113, 113, 0.5)';
    badge.style.background = 'rgba(153, 27, 27, 0.45)';
    badge.style.color = '#fecaca';
  }
}

/** A preload notice's effect on the percentages and the cards. */
export function handlePreloadNotice(notice: PreloadNotice): void {
  const { kind, index, percent } = notice;
  if (index === null) return;
  if (kind === 'progress') {
    if (percent === null) return;
    progressMap()[index] = percent;
    applyPreloadProgressToItem(cardOf(index), index, percent);
    return;
  }
  dropProgress(index);
  if (kind === 'error') {
    const card = cardOf(index);
    if (card) showDownloadError(card);
  }
}
