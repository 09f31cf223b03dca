// The grid of cards, brought up to date in place: cards are matched by path,
// moved into the listing's order and never rebuilt, so refreshes reload no thumbnail.
import { h } from '../../shared/dom';
import { callIfPresent, inDemoMode } from '../../shared/page';
import { fetchListing } from './api';
import { demoListing } from './demo';
import { failureMessage } from './feedback';
import { cardsOf, type Gallery, galleryLog } from './gallery';
import {
  type GalleryItem,
  isVideoItem,
  localUrlOf,
  mediaAddress,
  resolvedMediaAddress,
  withFirstFrame,
} from './items';
import { updateSelectionUI } from './selection-marks';

const EMPTY_TEXT = 'No hay imágenes en la galería';
const LISTING_FAILED = 'No se pudo cargar la galería.';
/** The scroll fade shows while the grid holds anything. */
export function updateGalleryMask(g: Gallery): void {
  g.scroll?.classList.toggle('mask-on', (g.grid?.childElementCount ?? 0) > 0);
}

function releaseCard(g: Gallery, card: HTMLElement): void {
  const box = card.querySelector('.gallery-thumb-box');
  if (box) g.nearScreen?.observer.unobserve(box);
  const address = g.held.get(card);
  if (address === undefined) return;
  g.held.delete(card);
  callIfPresent('releaseCachedImageUrl', address);
}

function videoThumbnail(item: GalleryItem): HTMLElement {
  const video = h('video', {
    className: 'gallery-thumb',
    attrs: { muted: true, loop: true, playsinline: true, autoplay: true, preload: 'metadata' },
  });
  video.muted = true;
  video.addEventListener('loadedmetadata', () => {
    if (video.currentTime === 0) video.currentTime = 0.001;
  });
  video.addEventListener(
    'error',
    () =>
      video.replaceWith(
        h('div', { className: 'gallery-thumb gallery-video-fallback' }, [
          h('i', { className: 'fas fa-film' }),
        ]),
      ),
    { once: true },
  );
  video.src = localUrlOf(item) ?? withFirstFrame(resolvedMediaAddress(item.path));
  return video;
}

function imageThumbnail(g: Gallery, item: GalleryItem, card: HTMLElement): HTMLElement {
  const image = h('img', {
    className: 'gallery-thumb',
    attrs: { alt: item.name, loading: 'lazy', decoding: 'async' },
  });
  const box = h('div', { className: 'gallery-thumb-box' }, [image]);
  image.addEventListener(
    'error',
    () => {
      image.remove();
      box.append(h('span', { className: 'gallery-thumb-missing', text: 'Sin imagen' }));
    },
    { once: true },
  );
  const local = localUrlOf(item);
  if (local) {
    image.src = local;
    return box;
  }
  whenNear(g, box, () => loadThumbnail(g, item, card, image));
  return box;
}

/** Runs `load` once the element comes near the screen (at once where that cannot be watched). */
function whenNear(g: Gallery, element: HTMLElement, load: () => void): void {
  if (typeof IntersectionObserver !== 'function') {
    load();
    return;
  }
  if (!g.nearScreen) {
    const waiting = new WeakMap<Element, () => void>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          observer.unobserve(entry.target);
          waiting.get(entry.target)?.();
          waiting.delete(entry.target);
        }
      },
      { root: g.scroll, rootMargin: '300px 0px' },
    );
    g.nearScreen = { observer, waiting };
    g.visit.onCleanup(() => observer.disconnect());
  }
  g.nearScreen.waiting.set(element, load);
  g.nearScreen.observer.observe(element);
}

/** From the image cache, which keeps gallery pictures between visits; the server's address otherwise. */
function loadThumbnail(g: Gallery, item: GalleryItem, card: HTMLElement, image: HTMLImageElement): void {
  const fallback = resolvedMediaAddress(item.path);
  const cached = callIfPresent('getCachedImageUrl', mediaAddress(item.path));
  if (!cached) {
    image.src = fallback;
    return;
  }
  cached.then(
    (address) => {
      if (!g.visit.alive() || !card.isConnected) {
        callIfPresent('releaseCachedImageUrl', address);
        return;
      }
      g.held.set(card, address);
      image.src = address || fallback;
    },
    () => {
      image.src = fallback;
    },
  );
}

function buildCard(g: Gallery, item: GalleryItem, demo: boolean): HTMLElement {
  const video = isVideoItem(item);
  const card = h('div', { className: 'gallery-item-card', dataset: { path: item.path } });
  if (video) {
    // a tap on a video card selects it in demo mode only (grid-taps.ts)
    card.dataset.video = '';
    card.title = `${item.name}${demo ? ' (video demo)' : ' (video: configúralo desde Contenido por defecto)'}`;
    card.append(
      videoThumbnail(item),
      h('span', { className: 'gallery-play-badge' }, [h('i', { className: 'fas fa-play' })]),
    );
  } else {
    card.append(imageThumbnail(g, item, card));
  }
  const badge = h(
    'button',
    {
      className: 'gallery-delete-icon',
      attrs: { type: 'button', 'aria-label': `Eliminar ${item.name}` },
      style: { display: window.isGalleryEditMode === true ? 'flex' : 'none' },
    },
    [h('i', { className: 'fas fa-trash' })],
  );
  card.append(badge);
  return card;
}

/** The grid holds exactly the listed items, in listing order; listed cards are reused. */
function applyItems(g: Gallery, items: readonly GalleryItem[], demo: boolean): void {
  const grid = g.grid;
  if (!grid) return;
  if (items.length === 0) {
    for (const card of cardsOf(g)) releaseCard(g, card);
    grid.replaceChildren(h('div', { className: 'gallery-empty', text: EMPTY_TEXT }));
    return;
  }
  grid.querySelector('.gallery-empty')?.remove();
  const listed = new Set(items.map((item) => item.path));
  const byPath = new Map<string, HTMLElement>();
  for (const card of cardsOf(g)) {
    const path = card.dataset.path ?? '';
    if (!listed.has(path) || byPath.has(path)) {
      releaseCard(g, card);
      card.remove();
    } else byPath.set(path, card);
  }
  // one walk: `at` is the card that should be the next one; a card in its place is passed over
  let at = grid.firstElementChild;
  for (const item of items) {
    const found = byPath.get(item.path);
    if (found && found === at) {
      at = at.nextElementSibling;
      continue;
    }
    const card = found ?? buildCard(g, item, demo);
    byPath.set(item.path, card);
    grid.insertBefore(card, at);
  }
}

/**
 * Why the listing could not be read, above the grid, or nothing. A failure is never shown as an
 * empty gallery: the empty-gallery text goes, the cards of an earlier listing stay.
 */
function showListingFailure(g: Gallery, text: string | null): void {
  if (!g.status) return;
  g.status.textContent = text ?? '';
  g.status.hidden = text === null;
  if (text !== null) g.grid?.querySelector('.gallery-empty')?.remove();
}

/** Reads the listing (or the demo one) and brings the grid and the selection up to date. */
export async function loadGalleryItems(g: Gallery): Promise<void> {
  if (!g.grid) return;
  const demo = inDemoMode();
  let items: GalleryItem[];
  let selected: string | null;
  if (demo) {
    items = demoListing(g);
    selected = g.selectedPath;
  } else {
    try {
      ({ items, selected } = await fetchListing());
    } catch (error) {
      galleryLog.warn('No se pudo cargar la galería:', error);
      if (g.visit.alive()) showListingFailure(g, failureMessage(error, LISTING_FAILED));
      return;
    }
    void callIfPresent(
      'cleanupImageCache',
      items.map((item) => item.path),
      '/api/gallery/',
    );
  }
  if (!g.visit.alive() || !g.grid) return;
  applyItems(g, items, demo);
  showListingFailure(g, null);
  updateSelectionUI(g, items.length === 0 ? null : selected);
  updateGalleryMask(g);
}
