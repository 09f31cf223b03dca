// The viewer's page-thumbnails panel: one card a page, built once per opening.
import { h } from '../../shared/dom';
import { isActiveMaster } from './active-record';
import { postDisplayAction } from './api';
import { displayableImage } from './images';
import { presenterLog } from './log';
import { renderPage, resetZoom } from './page-drawing';
import { updateNavHitZonesVisibility } from './page-zones';
import type { PdfDocument } from './renderer';
import type { ScreenState } from './screen-state';
import { sendPresenterState } from './shared-state';
import { isSlideDeck, type PresentationDocument } from './types';
import { hideControls } from './viewer-controls';

/**
 * A 612×792 PDF page at this scale has a viewport of 91.8×118.8, which pdfPicture rounds to a
 * 92×119 canvas.
 */
const PDF_THUMB_SCALE = 0.15;

/**
 * The inline display style is the panel's only open or closed flag, and a panel not yet created
 * counts as closed.
 */
function panelOpen(p: ScreenState): boolean {
  return !!p.thumbnailsPanel && p.thumbnailsPanel.style.display !== 'none';
}

/**
 * Card pages are kept as text in the dataset, so the current page is turned into text before
 * comparing. With no cards built yet, this does nothing.
 */
function markCurrent(p: ScreenState): void {
  for (const card of Array.from(
    p.thumbnailGrid?.querySelectorAll<HTMLElement>('.presenter-thumb-card') ?? [],
  )) {
    card.classList.toggle('current', card.dataset.page === String(p.currentPage));
  }
}

export function toggleThumbnailsPanel(p: ScreenState): void {
  const panel = p.thumbnailsPanel;
  if (!panel || !p.presentationOverlay) return;
  if (panelOpen(p)) {
    panel.style.display = 'none';
  } else {
    panel.style.display = 'flex';
    // The first opening builds the cards, or joins a build that opening the document already
    // started. Later openings only move the mark, since the page may have changed while the panel
    // was closed.
    if (!p.thumbnailsRendered) {
      populateThumbnailsList(p).catch((error: unknown) => presenterLog.warn('Miniaturas no creadas:', error));
      hideControls(p);
    } else markCurrent(p);
  }
  updateNavHitZonesVisibility(p);
}

/**
 * The page is set first because markCurrent reads it from the shared state. The panel stays open
 * after the tap.
 */
function onCardTap(p: ScreenState, page: number): void {
  p.currentPage = page;
  resetZoom(p);
  renderPage(p, page).catch((error: unknown) => presenterLog.warn('Página no dibujada:', error));
  markCurrent(p);
  // A preview stays on this device: past this line the page goes out to others.
  if (!p.isPresenting || p.isPreviewing) return;
  sendPresenterState(p);
  if (isActiveMaster(p)) {
    // The display counts pages from 0, so a tap on card 5 sends "4". A failed post is dropped; the
    // viewer has already turned its page.
    postDisplayAction({ action: 'page', value: String(page - 1), presentationPath: p.currentPdfPath }).catch(
      () => undefined,
    );
  }
}

function card(p: ScreenState, page: number, picture: HTMLElement): HTMLElement {
  const element = h('div', { className: 'presenter-thumb-card', dataset: { page: String(page) } }, [
    picture,
    h('span', { className: 'presenter-thumb-badge', text: String(page) }),
  ]);
  element.addEventListener('click', () => onCardTap(p, page), { signal: p.visit.signal });
  return element;
}

function slidePicture(address: string, page: number): HTMLElement {
  const fallback = (): HTMLElement =>
    h('i', { className: 'fas fa-file-powerpoint presenter-thumb-fallback' });
  const src = displayableImage(address);
  if (!src) return fallback();
  const img = h('img', { attrs: { alt: `Diapositiva ${page}`, loading: 'lazy', decoding: 'async' } });
  // The same icon stands in for an address that gives no image source and for an image that fails
  // to load.
  img.addEventListener('error', () => img.replaceWith(fallback()), { once: true });
  img.src = src;
  return img;
}

async function pdfPicture(doc: PdfDocument, page: number): Promise<HTMLElement> {
  const pdfPage = await doc.getPage(page);
  const viewport = pdfPage.getViewport({ scale: PDF_THUMB_SCALE });
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(viewport.width);
  canvas.height = Math.round(viewport.height);
  await pdfPage.render({ canvas, viewport }).promise;
  return canvas;
}

/**
 * Pages are handled one after another, so cards land in page order even when PDF pages take
 * different times to draw.
 */
async function build(p: ScreenState, doc: PresentationDocument, stillCurrent: () => boolean): Promise<void> {
  const grid = p.thumbnailGrid;
  if (!grid) return;
  grid.replaceChildren();
  for (let page = 1; page <= doc.numPages; page += 1) {
    const picture = isSlideDeck(doc)
      ? slidePicture(doc.slides[page - 1] ?? '', page)
      : await pdfPicture(doc, page);
    // Checked after each possible wait: a build overtaken during getPage or render leaves without
    // touching the grid or thumbnailsRendered.
    if (!stillCurrent()) return;
    grid.append(card(p, page, picture));
  }
  markCurrent(p);
  // Set only after the last card, so a build that fails halfway is not taken for a finished one;
  // the next attempt empties the grid and starts again.
  p.thumbnailsRendered = true;
}

export function populateThumbnailsList(p: ScreenState): Promise<void> {
  const doc = p.currentPdfDoc;
  if (!doc || !p.presentationOverlay) return Promise.resolve();
  if (p.thumbnailsRendered) {
    markCurrent(p);
    return Promise.resolve();
  }
  // Callers asking for the same document during a build share its promise, so no card is added
  // twice.
  if (p.thumbnailsBuild?.doc === doc) return p.thumbnailsBuild.done;
  // one building at a time; one whose document was replaced adds nothing more
  const entry: NonNullable<ScreenState['thumbnailsBuild']> = { doc, done: Promise.resolve() };
  // The document alone is not enough: reopening the same one clears thumbnailsBuild, and the older
  // build must then stop instead of mixing its cards with the new ones.
  const stillCurrent = (): boolean => p.currentPdfDoc === doc && p.thumbnailsBuild === entry;
  // taken before the build starts: a deck's cards are all added before its first wait
  p.thumbnailsBuild = entry;
  // A build that ends without finishing its cards gives up its entry, so that a later call can try
  // again. If another entry has taken its place, that one is left alone.
  entry.done = build(p, doc, stillCurrent).finally(() => {
    if (p.thumbnailsBuild === entry && !p.thumbnailsRendered) p.thumbnailsBuild = null;
  });
  return entry.done;
}
