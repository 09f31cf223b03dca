// A card's single badge ("PRECARGADO", the running download's percentage, or "EXPIRADO") and the
// placeholder of its picture.
import { h } from '../../shared/dom';
import { icon } from './buttons';

export function preloadedBadge(): HTMLElement {
  return h('span', { className: 'video-card-badge badge-preloaded' }, [
    icon('fas fa-circle-check'),
    ' PRECARGADO',
  ]);
}

export function downloadingBadge(percent: number): HTMLElement {
  return h('span', { className: 'video-card-badge badge-downloading' }, [
    icon('fas fa-arrow-down'),
    ` ${percent}%`,
  ]);
}

export function expiredBadge(): HTMLElement {
  return h('span', { className: 'video-card-badge badge-expired' }, [
    icon('fas fa-circle-xmark'),
    ' EXPIRADO',
  ]);
}

/** The film symbol a card shows without a picture, or when its picture fails. */
export function thumbnailPlaceholder(): HTMLElement {
  return h('div', { className: 'video-card-thumb-placeholder' }, [icon('fas fa-film')]);
}
