// A search result's card. Titles, authors and view counts go in as text (tooltips and the
// picture's alternative text too); the id is percent-encoded in every address it builds.
import { h } from '../../../shared/dom';
import { safeHttpUrl } from '../../../shared/safe-url';
import { settings } from '../../../shared/settings';
import { button, icon } from '../buttons';
import { preloadedBadge, thumbnailPlaceholder } from '../card-badges';
import {
  resultAuthor,
  resultDuration,
  resultId,
  resultTitle,
  resultViews,
  type SearchResult,
} from './result';

export const DOWNLOAD_TITLE = 'Descargar y precargar video';
export const PRELOADED_AT_BUILD_TITLE = 'Video ya precargado';
export const DOWNLOAD_ICON = 'fas fa-arrow-down';
export const PLUS_ICON = 'fas fa-plus';
export const PLAY_ICON = 'fas fa-play';
export const CHECK_ICON = 'fas fa-check';
export const PRELOADED_GREEN = '#16a34a';
export const FAILED_RED = '#ef4444';

/** The picture on an image host: "/vi/", the id and the file name. */
export function thumbnailUrl(
  host: string,
  id: string,
  file: 'hqdefault.jpg' | 'mqdefault.jpg',
): string | null {
  return safeHttpUrl(`${host.replace(/\/+$/, '')}/vi/${encodeURIComponent(id)}/${file}`);
}

/** Marks a card starts with. */
export interface CardMarks {
  inMyList: boolean;
  inGlobalPlaylist: boolean;
  preloaded: boolean;
}

function thumbnail(id: string, title: string, duration: string): HTMLElement {
  const first = thumbnailUrl(settings.videoImageHost, id, 'hqdefault.jpg');
  const second = thumbnailUrl(settings.videoImageFallbackHost, id, 'mqdefault.jpg');
  const img = h('img', {
    className: 'video-card-thumb',
    attrs: { alt: title, loading: 'lazy', decoding: 'async', src: first ?? second ?? false },
  });
  // one fallback, then the placeholder: a broken picture would draw its alternative text over the card
  img.addEventListener('error', () => {
    if (second && img.src !== second) img.src = second;
    else img.replaceWith(thumbnailPlaceholder());
  });
  return h('div', { className: 'video-card-thumbnail-wrap' }, [
    img,
    h('span', { className: 'video-card-yt-mark' }, [icon('fab fa-youtube')]),
    duration ? h('span', { className: 'video-card-duration', text: duration }) : null,
  ]);
}

/** The button's face: an icon or a text, on a colour ("" for the default background). */
export function setActionFace(
  btn: HTMLElement,
  face: { symbol?: string; text?: string; colour?: string },
): void {
  btn.replaceChildren(face.symbol ? icon(face.symbol) : (face.text ?? ''));
  if (face.colour) btn.style.setProperty('background', face.colour);
  else btn.style.removeProperty('background');
}

/** Dims the button and makes it ignore taps, or gives it back at full strength. */
export function setActionBusy(btn: HTMLElement, busy: boolean): void {
  if (busy) {
    btn.style.setProperty('opacity', '0.6');
    btn.style.setProperty('pointer-events', 'none');
  } else {
    btn.style.removeProperty('opacity');
    btn.style.removeProperty('pointer-events');
  }
}

/** The card, or null for a result without an id. */
export function buildResultCard(result: SearchResult, marks: CardMarks): HTMLElement | null {
  const id = resultId(result);
  if (!id) return null;
  const title = resultTitle(result);
  const duration = resultDuration(result);
  const views = resultViews(result);
  const subtitle = views ? `${resultAuthor(result)} • ${views}` : resultAuthor(result);
  const download = button({
    className: 'btn-download nw-result-btn',
    symbol: marks.preloaded ? CHECK_ICON : DOWNLOAD_ICON,
    title: marks.preloaded ? PRELOADED_AT_BUILD_TITLE : DOWNLOAD_TITLE,
  });
  if (marks.preloaded) download.style.setProperty('background', PRELOADED_GREEN);
  const badges = h('div', { className: 'video-card-badges' }, [
    duration ? h('span', { className: 'badge-duration', text: duration }) : null,
    marks.preloaded ? preloadedBadge() : null,
  ]);
  const card = h(
    'div',
    { className: 'playlist-item networks-video-card search-result-item', dataset: { videoId: id } },
    [
      thumbnail(id, title, duration),
      h('div', { className: 'video-card-body' }, [
        h('div', { className: 'video-card-title', text: title, attrs: { title } }),
        h('div', { className: 'video-card-subtitle', text: subtitle }),
      ]),
      h('div', { className: 'video-card-footer' }, [
        badges,
        h('div', { className: 'video-card-actions' }, [
          download,
          button({ className: 'btn-add nw-result-btn', symbol: PLUS_ICON, title: 'Agregar a Playlist' }),
          button({ className: 'btn-play nw-result-btn', symbol: PLAY_ICON, title: 'Reproducir ahora' }),
        ]),
      ]),
    ],
  );
  if (marks.inMyList) card.classList.add('in-my-list');
  if (marks.inGlobalPlaylist) card.classList.add('in-global-playlist');
  return card;
}
