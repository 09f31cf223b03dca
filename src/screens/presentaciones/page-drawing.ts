// Drawing one page of the open document on the viewer's picture surface, within the canvas
// limits, and the zoom and pan transform over it.
import { withUserKey } from '../../shared/server-url';
import { loadCachedPicture } from './images';
import { presenterLog } from './log';
import { updateNavHitZonesVisibility } from './page-zones';
import type { PdfDocument } from './renderer';
import type { ScreenState } from './screen-state';
import { sendPresenterState } from './shared-state';
import { isSlideDeck, type SlideDeck } from './types';
import { updateSlideVideoFloatingButton } from './viewer-controls';

const MAX_SIDE = 8192;
const MAX_PIXELS = 16_000_000;

export function clearPicture(canvas: HTMLCanvasElement | null): void {
  const ctx = canvas?.getContext('2d');
  if (!canvas || !ctx) return;
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
}

/**
 * A size of 0 becomes 1 because the callers divide by W and H.
 */
function windowMetrics(): { W: number; H: number; D: number } {
  const ratio = window.devicePixelRatio;
  return {
    W: window.innerWidth || 1,
    H: window.innerHeight || 1,
    D: typeof ratio === 'number' && ratio >= 1 ? ratio : 1,
  };
}

function afterDraw(p: ScreenState): void {
  updatePresenterTransform(p);
  updateNavHitZonesVisibility(p);
  sendPresenterState(p);
}

async function drawSlide(p: ScreenState, deck: SlideDeck, page: number, sequence: number): Promise<void> {
  const canvas = p.presenterCanvas;
  const entry = deck.slides[page - 1];
  if (!canvas || typeof entry !== 'string') return;
  let picture: Awaited<ReturnType<typeof loadCachedPicture>>;
  try {
    picture = await loadCachedPicture(withUserKey(entry));
  } catch (error) {
    presenterLog.warn('Diapositiva no disponible:', entry, error);
    return;
  }
  try {
    // Another page may have been requested while the picture loaded. If slide 3 arrives after
    // slide 4 was asked for, it is dropped here, and the finally block still releases it.
    if (sequence !== p.renderSequence) return;
    const { W, H, D } = windowMetrics();
    // The sharpest ratio within both limits. A 1920 by 1080 window at ratio 3 would need about
    // 18.7 million pixels, so the pixel limit lowers it to about 2.78, a canvas of 5333 by 3000.
    const ratio = Math.min(D, MAX_SIDE / W, MAX_SIDE / H, Math.sqrt(MAX_PIXELS / (W * H)));
    canvas.width = Math.round(W * ratio);
    canvas.height = Math.round(H * ratio);
    canvas.style.width = `${W}px`;
    canvas.style.height = `${H}px`;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    const { img } = picture;
    // Fits the whole slide and centres it: a 1600 by 1200 picture on a 1920 by 1080 canvas gets
    // scale 0.9, is drawn 1440 by 1080 and starts at x = 240.
    const scale = Math.min(canvas.width / img.naturalWidth, canvas.height / img.naturalHeight);
    const w = img.naturalWidth * scale;
    const hgt = img.naturalHeight * scale;
    ctx.drawImage(img, (canvas.width - w) / 2, (canvas.height - hgt) / 2, w, hgt);
  } finally {
    picture.release();
  }
  afterDraw(p);
}

async function drawPdfPage(p: ScreenState, doc: PdfDocument, page: number, sequence: number): Promise<void> {
  const canvas = p.presenterCanvas;
  if (!canvas) return;
  const pdfPage = await doc.getPage(page);
  if (sequence !== p.renderSequence) return;
  const base = pdfPage.getViewport({ scale: 1 });
  const { W, H, D } = windowMetrics();
  const fit = Math.min(W / base.width, H / base.height);
  // A 600 by 800 page in a 1200 by 800 window at ratio 2 fits at 1 and is drawn at scale 2, as
  // 1200 by 1600 pixels, unless a limit is lower.
  const scale = Math.min(
    fit * D,
    MAX_SIDE / base.width,
    MAX_SIDE / base.height,
    Math.sqrt(MAX_PIXELS / (base.width * base.height)),
  );
  const viewport = pdfPage.getViewport({ scale });
  // The page is drawn out of sight, so the visible canvas keeps the previous page until this one
  // is complete.
  const offscreen = document.createElement('canvas');
  offscreen.width = Math.round(viewport.width);
  offscreen.height = Math.round(viewport.height);
  try {
    p.currentRenderTask?.cancel();
  } catch {
    // a finished task may refuse the cancel
  }
  const task = pdfPage.render({ canvas: offscreen, viewport });
  p.currentRenderTask = task;
  try {
    await task.promise;
  } catch {
    // A cancelled task rejects here as well. The field is cleared only if it still holds this
    // task; otherwise it belongs to a newer drawing.
    if (p.currentRenderTask === task) p.currentRenderTask = null;
    return;
  }
  if (p.currentRenderTask !== task) return;
  p.currentRenderTask = null;
  canvas.width = offscreen.width;
  canvas.height = offscreen.height;
  canvas.style.width = `${W}px`;
  canvas.style.height = `${H}px`;
  canvas.getContext('2d')?.drawImage(offscreen, 0, 0);
  afterDraw(p);
}

export async function renderPage(p: ScreenState, requested: number): Promise<void> {
  const doc = p.currentPdfDoc;
  if (!doc || !p.presentationOverlay) return;
  // Of 12 pages, 2.7 gives 2 and 99 gives 12, while 0 and NaN give 1. A document with no pages
  // also gives 1.
  const page = Math.min(Math.max(1, Math.floor(requested) || 1), Math.max(1, doc.numPages));
  p.currentPage = page;
  updateSlideVideoFloatingButton(p, page);
  // Raised on each drawing, so one still waiting for its picture or page finds a different number
  // and stops.
  p.renderSequence += 1;
  const sequence = p.renderSequence;
  if (isSlideDeck(doc)) await drawSlide(p, doc, page, sequence);
  else await drawPdfPage(p, doc, page, sequence);
}

export function updatePresenterTransform(p: ScreenState): void {
  const canvas = p.presenterCanvas;
  if (!canvas) return;
  canvas.style.transformOrigin = '0 0';
  canvas.style.willChange = 'transform';
  // With the origin at the top left and the translation written first, the pan is in screen pixels
  // whatever the zoom: at pan 50 and zoom 2, the point x = 100 lands at 250.
  canvas.style.transform = `translate(${p.presenterPan.x}px, ${p.presenterPan.y}px) scale(${p.presenterZoom})`;
}

export function resetZoom(p: ScreenState): void {
  p.presenterZoom = 1;
  p.presenterPan = { x: 0, y: 0 };
  updatePresenterTransform(p);
  if (p.isPresenting) sendPresenterState(p);
}
