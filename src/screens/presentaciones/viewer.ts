// The full-window viewer: one page at a time, page steps, zoom and pan
// transform, the controls' automatic hiding and the slide-video button.
import { h } from '../../shared/dom';
import { withUserKey } from '../../shared/server-url';
import { setPresentationControlsVisible, updatePresFloatingPanelButtons } from './bar';
import { closePresentation } from './control';
import { installViewerGestures } from './gestures';
import { loadCachedPicture } from './images';
import { presenterLog } from './log';
import type { Presenter } from './presenter';
import type { PdfDocument } from './renderer';
import { cancelControlsTimer, isViewerOpen, linkOf } from './shared-state';
import { populateThumbnailsList } from './thumbnails';
import { isSlideDeck, type PresentationDocument, type SlideDeck } from './types';
import { videoCommand } from './wire';

const MAX_SIDE = 8192;
const MAX_PIXELS = 16_000_000;
const STEP_GUARD_MS = 250;
const RESIZE_DELAY_MS = 120;
const CONTROLS_HIDE_MS = 5000;
const VIDEO_BUTTON_BACK_MS = 2500;

function icon(className: string): HTMLElement {
  return h('i', { className });
}

function setIcon(button: HTMLElement | null, className: string): void {
  const i = button?.querySelector('i');
  if (i) i.className = className;
}

export function createPresentationOverlay(p: Presenter): void {
  if (p.presentationOverlay) return;
  document.getElementById('presenter-viewer-overlay')?.remove();
  const canvas = h('canvas', { id: 'presenter-canvas' });
  const videoBtn = h(
    'button',
    { id: 'presenter-slide-video-btn', attrs: { type: 'button', title: 'Reproducir video' } },
    [icon('fas fa-play')],
  );
  const grid = h('div', { id: 'presenter-thumbnail-grid' });
  const panel = h('div', { id: 'presenter-thumbnails-panel' }, [
    h('div', { id: 'presenter-thumbnails-content' }, [grid]),
  ]);
  const left = h('button', { id: 'pres-nav-left', className: 'pres-nav-btn', attrs: { type: 'button' } }, [
    icon('fas fa-chevron-left'),
  ]);
  const right = h('button', { id: 'pres-nav-right', className: 'pres-nav-btn', attrs: { type: 'button' } }, [
    icon('fas fa-chevron-right'),
  ]);
  const overlay = h('div', { id: 'presenter-viewer-overlay' }, [canvas, videoBtn, panel, left, right]);
  overlay.style.display = 'none';
  panel.style.display = 'none';
  videoBtn.style.display = 'none';
  document.body.append(overlay);
  Object.assign(p, {
    presentationOverlay: overlay,
    presenterCanvas: canvas,
    slideVideoBtn: videoBtn,
    thumbnailsPanel: panel,
    thumbnailGrid: grid,
    leftHitZone: left,
    rightHitZone: right,
  });

  const viewerListeners = new AbortController();
  const signal = viewerListeners.signal;
  p.visit.onCleanup(() => viewerListeners.abort());
  if (typeof ResizeObserver === 'function') {
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) p.viewerSize = { width: box.width, height: box.height };
    });
    observer.observe(overlay);
    signal.addEventListener('abort', () => observer.disconnect(), { once: true });
  }
  const panelOpen = (): boolean => panel.style.display !== 'none';
  left.addEventListener(
    'click',
    () => {
      if (panelOpen()) return;
      if (p.controlsVisible) hideControls(p);
      stepPage(p, -1);
    },
    { signal },
  );
  right.addEventListener(
    'click',
    () => {
      if (panelOpen()) return;
      if (p.controlsVisible) hideControls(p);
      const doc = p.currentPdfDoc;
      if (!doc || p.currentPage >= doc.numPages) void closePresentation(p);
      else stepPage(p, 1);
    },
    { signal },
  );
  videoBtn.addEventListener('click', () => void playSlideVideo(p), { signal });
  installViewerGestures(p, overlay, signal);
  window.addEventListener(
    'keydown',
    (event) => {
      if (!isViewerOpen(p)) return;
      if (event.key === 'ArrowRight') {
        event.preventDefault();
        stepPage(p, 1);
      } else if (event.key === 'ArrowLeft') {
        event.preventDefault();
        stepPage(p, -1);
      }
    },
    { signal },
  );
  const onResize = (): void => {
    if (!isViewerOpen(p) || !p.currentPdfDoc) return;
    if (p._viewportRenderDebounce !== null) window.clearTimeout(p._viewportRenderDebounce);
    p._viewportRenderDebounce = p.visit.timeout(() => {
      p._viewportRenderDebounce = null;
      renderPage(p, p.currentPage).catch((error: unknown) =>
        presenterLog.warn('Nuevo dibujo fallido:', error),
      );
    }, RESIZE_DELAY_MS);
  };
  window.addEventListener('resize', onResize, { signal });
  window.addEventListener('orientationchange', onResize, { signal });
  p._removePresenterKeydown = () => {
    viewerListeners.abort();
    if (p._viewportRenderDebounce !== null) window.clearTimeout(p._viewportRenderDebounce);
    p._viewportRenderDebounce = null;
  };
}

export function resetPresenterViewerState(p: Presenter): void {
  if (p.thumbnailsPanel) p.thumbnailsPanel.style.display = 'none';
  p.thumbnailGrid?.replaceChildren();
  p.thumbnailsRendered = false;
  p.thumbnailsBuild = null;
  p.presenterZoom = 1;
  p.presenterPan = { x: 0, y: 0 };
  updatePresenterTransform(p);
}

function clearPicture(canvas: HTMLCanvasElement | null): void {
  const ctx = canvas?.getContext('2d');
  if (!canvas || !ctx) return;
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
}

export async function openPresentation(
  p: Presenter,
  doc: PresentationDocument,
  page: number,
  options: { preview?: boolean },
): Promise<void> {
  createPresentationOverlay(p);
  resetPresenterViewerState(p);
  p.currentPdfDoc = doc;
  p.currentPage = page;
  clearPicture(p.presenterCanvas);
  if (p.presentationOverlay) p.presentationOverlay.style.display = 'block';
  p.controlsVisible = false;
  setPresentationControlsVisible(p, false);
  p.presenterZoom = 1;
  p.presenterPan = { x: 0, y: 0 };
  updatePresenterTransform(p);
  const preview = options.preview === true;
  p.isPaused = false;
  p.isPresenting = !preview;
  p.isPreviewing = preview;
  updatePresFloatingPanelButtons(p);
  updateNavHitZonesVisibility(p);
  populateThumbnailsList(p).catch((error: unknown) => presenterLog.warn('Miniaturas no creadas:', error));
  await renderPage(p, page);
  p.controlsVisible = false;
}

function windowMetrics(): { W: number; H: number; D: number } {
  const ratio = window.devicePixelRatio;
  return {
    W: window.innerWidth || 1,
    H: window.innerHeight || 1,
    D: typeof ratio === 'number' && ratio >= 1 ? ratio : 1,
  };
}

function afterDraw(p: Presenter): void {
  updatePresenterTransform(p);
  updateNavHitZonesVisibility(p);
  p.sendPresenterState();
}

async function drawSlide(p: Presenter, deck: SlideDeck, page: number, sequence: number): Promise<void> {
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
    if (sequence !== p.renderSequence) return;
    const { W, H, D } = windowMetrics();
    const ratio = Math.min(D, MAX_SIDE / W, MAX_SIDE / H, Math.sqrt(MAX_PIXELS / (W * H)));
    canvas.width = Math.round(W * ratio);
    canvas.height = Math.round(H * ratio);
    canvas.style.width = `${W}px`;
    canvas.style.height = `${H}px`;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    const { img } = picture;
    const scale = Math.min(canvas.width / img.naturalWidth, canvas.height / img.naturalHeight);
    const w = img.naturalWidth * scale;
    const hgt = img.naturalHeight * scale;
    ctx.drawImage(img, (canvas.width - w) / 2, (canvas.height - hgt) / 2, w, hgt);
  } finally {
    picture.release();
  }
  afterDraw(p);
}

async function drawPdfPage(p: Presenter, doc: PdfDocument, page: number, sequence: number): Promise<void> {
  const canvas = p.presenterCanvas;
  if (!canvas) return;
  const pdfPage = await doc.getPage(page);
  if (sequence !== p.renderSequence) return;
  const base = pdfPage.getViewport({ scale: 1 });
  const { W, H, D } = windowMetrics();
  const fit = Math.min(W / base.width, H / base.height);
  const scale = Math.min(
    fit * D,
    MAX_SIDE / base.width,
    MAX_SIDE / base.height,
    Math.sqrt(MAX_PIXELS / (base.width * base.height)),
  );
  const viewport = pdfPage.getViewport({ scale });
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

export async function renderPage(p: Presenter, requested: number): Promise<void> {
  const doc = p.currentPdfDoc;
  if (!doc || !p.presentationOverlay) return;
  const page = Math.min(Math.max(1, Math.floor(requested) || 1), Math.max(1, doc.numPages));
  p.currentPage = page;
  updateSlideVideoFloatingButton(p, page);
  p.renderSequence += 1;
  const sequence = p.renderSequence;
  if (isSlideDeck(doc)) await drawSlide(p, doc, page, sequence);
  else await drawPdfPage(p, doc, page, sequence);
}

export function updatePresenterTransform(p: Presenter): void {
  const canvas = p.presenterCanvas;
  if (!canvas) return;
  canvas.style.transformOrigin = '0 0';
  canvas.style.willChange = 'transform';
  canvas.style.transform = `translate(${p.presenterPan.x}px, ${p.presenterPan.y}px) scale(${p.presenterZoom})`;
}

export function resetZoom(p: Presenter): void {
  p.presenterZoom = 1;
  p.presenterPan = { x: 0, y: 0 };
  updatePresenterTransform(p);
  if (p.isPresenting) p.sendPresenterState();
}

export function stepPage(p: Presenter, delta: 1 | -1): void {
  const doc = p.currentPdfDoc;
  if (!doc) return;
  const now = performance.now();
  if (p._lastNavTime !== null && now - p._lastNavTime < STEP_GUARD_MS) return;
  p._lastNavTime = now;
  hideControls(p);
  const target = p.currentPage + delta;
  if (target < 1 || target > doc.numPages) return;
  p.currentPage = target;
  resetZoom(p);
  renderPage(p, target).catch((error: unknown) => presenterLog.warn('Página no dibujada:', error));
  if (p.isPresenting) p.sendPresenterState();
}

export function updateNavHitZonesVisibility(p: Presenter): void {
  const left = p.leftHitZone;
  const right = p.rightHitZone;
  if (!left || !right) return;
  if (p.thumbnailsPanel && p.thumbnailsPanel.style.display !== 'none') {
    left.style.display = 'none';
    right.style.display = 'none';
    return;
  }
  const doc = p.currentPdfDoc;
  left.style.display = !doc || p.currentPage <= 1 ? 'none' : '';
  right.style.display = '';
  setIcon(right, !doc || p.currentPage >= doc.numPages ? 'fas fa-stop' : 'fas fa-chevron-right');
}

export function showControls(p: Presenter): void {
  p.controlsVisible = true;
  setPresentationControlsVisible(p, true);
  cancelControlsTimer(p);
  const panelOpen = (): boolean => !!p.thumbnailsPanel && p.thumbnailsPanel.style.display !== 'none';
  if (panelOpen() || p.isPreviewing) return;
  p.controlsTimeoutId = p.visit.timeout(() => {
    p.controlsTimeoutId = null;
    if (!panelOpen() && !p.isPreviewing) hideControls(p);
  }, CONTROLS_HIDE_MS);
}

export function hideControls(p: Presenter): void {
  p.controlsVisible = false;
  setPresentationControlsVisible(p, false);
  cancelControlsTimer(p);
}

function slideVideoOf(doc: PresentationDocument | null, page: number): string | null {
  if (!isSlideDeck(doc) || !doc.slideVideos) return null;
  const address = doc.slideVideos[String(page)];
  return typeof address === 'string' && address !== '' ? address : null;
}

function setVideoButtonReady(button: HTMLButtonElement): void {
  button.disabled = false;
  button.style.opacity = '1';
  setIcon(button, 'fas fa-play');
}

export function updateSlideVideoFloatingButton(p: Presenter, page: number): void {
  const button = p.slideVideoBtn;
  if (!button) return;
  p.slideVideoUrl = slideVideoOf(p.currentPdfDoc, page);
  if (!p.slideVideoUrl) {
    button.style.display = 'none';
    return;
  }
  setVideoButtonReady(button);
  button.style.display = '';
}

async function playSlideVideo(p: Presenter): Promise<void> {
  const button = p.slideVideoBtn;
  const address = p.slideVideoUrl;
  if (!button || !address) return;
  button.disabled = true;
  button.style.opacity = '0.6';
  setIcon(button, 'fas fa-spinner fa-spin');
  try {
    const play = window.networkManager?.reproducirVideoPorUrlDirecta;
    if (typeof play === 'function') await play.call(window.networkManager, address);
    else linkOf(p)?.sendMessage(videoCommand(address));
  } catch (error) {
    presenterLog.warn('Vídeo de la diapositiva no reproducido:', error);
  }
  p.visit.timeout(() => setVideoButtonReady(button), VIDEO_BUTTON_BACK_MS);
}
