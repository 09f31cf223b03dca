// The shared presentation record as this client sends and applies it.
import { publish } from '../../shared/page';
import { removeStored, storedKeys, writeStored } from '../../shared/storage';
import { getActivePresentationState, getConnectionId, linkOf } from './active-record';
import { updatePresFloatingPanelButtons } from './bar';
import { presenterLog } from './log';
import { updateNavHitZonesVisibility } from './page-zones';
import { getSafeViewerPdfPath, samePresentationPath } from './paths';
import {
  asRecord,
  fullRecord,
  isActiveRecord,
  type PresenterRecord,
  recordMaster,
  recordPage,
  recordPath,
  recordTimestamp,
  sameFullRecord,
} from './records';
import type { ScreenState } from './screen-state';
import { cancelControlsTimer, hideViewerAndPanel, isViewerOpen } from './viewer-state';
import { presenterCommand } from './wire';

function storeRecord(record: PresenterRecord | null): void {
  if (isActiveRecord(record)) writeStored(storedKeys.presenterState, JSON.stringify(record));
  else removeStored(storedKeys.presenterState);
}

export function publishPresenterState(p: ScreenState, record: PresenterRecord | null): void {
  if (!record) return;
  const link = linkOf(p);
  if (link) link.lastPresentationState = record;
  publish('kelvuLastPresenterState', record);
  storeRecord(record);
  p.pendingPresentationState = record;
  if (link && typeof link.sendCommand === 'function') link.sendCommand(presenterCommand(record));
}

/** The surface's layout size as the viewer set it; read without forcing a layout. */
function surfaceSize(canvas: HTMLCanvasElement, w: number, hgt: number): { cw: number; ch: number } {
  const cw = Number.parseFloat(canvas.style.width) || canvas.width || w;
  const ch = Number.parseFloat(canvas.style.height) || canvas.height || hgt;
  return { cw, ch };
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** The full record of what the viewer shows; nothing while previewing or unchanged. */
export function sendPresenterState(p: ScreenState): void {
  if (p.isPreviewing || (!p.isPresenting && !p.isPaused)) return;
  const overlay = p.presentationOverlay;
  if (!linkOf(p) || !p.currentPdfDoc || !overlay) return;
  const W = p.viewerSize.width || window.innerWidth || 1;
  const H = p.viewerSize.height || window.innerHeight || 1;
  const z = typeof p.presenterZoom === 'number' && p.presenterZoom !== 0 ? p.presenterZoom : 1;
  const pan = p.presenterPan;
  const canvas = p.presenterCanvas;
  let focus = { x: 0.5, y: 0.5 };
  if (canvas) {
    const { cw, ch } = surfaceSize(canvas, W, H);
    focus = { x: clamp01((W / 2 - pan.x) / (z * cw)), y: clamp01((H / 2 - pan.y) / (z * ch)) };
  }
  const record = fullRecord({
    page: p.currentPage,
    pdfPath: p.currentPdfPath ?? null,
    viewerPath: getSafeViewerPdfPath(p.currentPdfPath),
    zoom: z,
    focus,
    pan: { x: pan.x / W, y: pan.y / H },
    isPresenting: p.isPresenting,
    paused: p.isPaused,
    masterId: getConnectionId(p),
    timestamp: Date.now(),
  });
  // unchanged only while nothing else went out since: after a start or a stop the display needs it again
  const last = p.lastPresenterState;
  if (last && p.pendingPresentationState === last && sameFullRecord(last, record)) return;
  p.lastPresenterState = record;
  try {
    publishPresenterState(p, record);
  } catch (error) {
    presenterLog.error('No se pudo publicar el estado:', error);
  }
}

/** Hides the viewer; the presentation flags are the caller's. */
export function closeOverlay(p: ScreenState): void {
  const overlay = p.presentationOverlay;
  if (!overlay) return;
  overlay.style.display = 'none';
  if (p.slideVideoBtn) p.slideVideoBtn.style.display = 'none';
  p.controlsVisible = false;
  p.presFloatingPanel?.classList.remove('controls-hidden');
  updatePresFloatingPanelButtons(p);
}

export function hidePresentationPreview(p: ScreenState): void {
  p.presentationLoadVersion += 1;
  hideViewerAndPanel(p);
  p.isPresenting = false;
  p.isPaused = false;
  p.isPreviewing = false;
  p.isLoadingPresentationPreview = false;
  cancelControlsTimer(p);
  if (!getActivePresentationState(p)) {
    p.currentPdfDoc = null;
    p.currentPdfFile = null;
    p.currentPdfPath = null;
    p.currentPage = 1;
    p.thumbnailsRendered = false;
    p.thumbnailsBuild = null;
    p.thumbnailGrid?.replaceChildren();
  }
  updateNavHitZonesVisibility(p);
  updatePresFloatingPanelButtons(p);
}

/**
 * A record of the master this client resumed from, not newer than the record it resumed from: an
 * answer to the resume's own "request_state" that came after the resume. Timestamps of one master
 * only are compared, as phones' clocks differ.
 */
function staleAfterResume(p: ScreenState, record: PresenterRecord | null): boolean {
  const from = p.resumedFrom;
  if (!from || !record) return false;
  const master = recordMaster(record);
  return master !== '' && master === recordMaster(from) && recordTimestamp(record) <= recordTimestamp(from);
}

/** The link wrote a stale record into the holders before handing it on: they keep this client's own. */
function keepOwnRecord(p: ScreenState): void {
  const own = p.pendingPresentationState;
  const link = linkOf(p);
  if (link) link.lastPresentationState = own;
  publish('kelvuLastPresenterState', own);
  storeRecord(own);
}

/** Applies a received record; applying it twice leaves what once left. */
export function handlePresentationState(p: ScreenState, received: unknown): void {
  const record = asRecord(received);
  if (staleAfterResume(p, record)) {
    keepOwnRecord(p);
    return;
  }
  const own = getConnectionId(p);
  const master = recordMaster(record);
  const fromOther = master !== '' && master !== own;
  const open = isViewerOpen(p);
  const active = isActiveRecord(record);

  if (fromOther && open && active) {
    closeOverlay(p);
    p.isPresenting = false;
  }
  if (!active && open) {
    closeOverlay(p);
    p.isPresenting = false;
    p.isPaused = false;
  }
  const before = p.activePresentationState;
  const ownEnded =
    isActiveRecord(before) &&
    record !== null &&
    !active &&
    recordMaster(before) === own &&
    (recordPath(record) === '' || samePresentationPath(recordPath(before), recordPath(record)));
  const endedPath = recordPath(record) || recordPath(before);

  p.activePresentationState = record;
  const link = linkOf(p);
  if (link) link.lastPresentationState = record;

  if (active) {
    writeStored(storedKeys.presenterState, JSON.stringify(record));
    p.pendingPresentationState = record;
    p.activePresentationState = record;
    publish('kelvuLastPresenterState', record);
    p.currentPdfPath = typeof record.pdfPath === 'string' ? record.pdfPath : null;
    p.currentPage = recordPage(record);
    if (record.paused === true) {
      p.isPaused = true;
      p.isPresenting = false;
    } else {
      p.isPaused = false;
    }
    updatePresFloatingPanelButtons(p);
  } else {
    removeStored(storedKeys.presenterState);
    p.pendingPresentationState = null;
    p.activePresentationState = null;
    publish('kelvuLastPresenterState', null);
    p.isPaused = false;
    p.isPresenting = false;
  }

  if (ownEnded) {
    p.isPresenting = false;
    p.isPaused = false;
    p.isPreviewing = false;
    if (samePresentationPath(p.currentPdfPath, endedPath)) hidePresentationPreview(p);
  }
  updatePresFloatingPanelButtons(p);
}
