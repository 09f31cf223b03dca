// Starting, pausing and resuming (and taking over) the presentation on the big screen.
import { inDemoMode, publish } from '../../shared/page';
import { storedKeys, writeStored } from '../../shared/storage';
import { getActivePresentationState, getConnectionId, linkOf } from './active-record';
import { postPlay } from './api';
import { updatePresFloatingPanelButtons } from './bar';
import { displayRefusal } from './display';
import { loadPdfDocFromPath } from './loading';
import { presenterLog } from './log';
import { uploadForStart } from './on-demand';
import { updateNavHitZonesVisibility } from './page-zones';
import { getSafeViewerPdfPath, samePresentationPath } from './paths';
import {
  isActiveRecord,
  type PresenterRecord,
  pauseRecord,
  recordPage,
  recordPath,
  recordTimestamp,
  resumeRecord,
  startRecord,
} from './records';
import type { ScreenState } from './screen-state';
import { publishPresenterState } from './shared-state';
import { setStatus } from './status';
import { stopActivePresentation } from './stop';
import { openPresentation } from './viewer';
import { showControls } from './viewer-controls';
import { cancelControlsTimer, hideViewerAndPanel, isViewerOpen } from './viewer-state';
import { displayTarget, pdfCommand, REQUEST_STATE } from './wire';

const PLAY_REFUSED = 'No se pudo iniciar la presentación.';
/**
 * With the 120 ms step the looks fall at about 0, 120, 240 and so on up to 840 ms, the eighth and
 * last; the wait still runs on to 900 ms before the fallback is tried.
 */
const RESUME_WAIT_MS = 900;
const RESUME_LOOK_MS = 120;
const RESUME_MAX_LOOKS = 8;

/**
 * Answers whether a viewer is open, not whether this call opened it: with no document loaded
 * nothing is opened and the present state is reported. An unset page or page 0 opens as page 1.
 */
async function openAsPreview(p: ScreenState): Promise<boolean> {
  if (p.currentPdfDoc) await openPresentation(p, p.currentPdfDoc, p.currentPage || 1, { preview: true });
  return isViewerOpen(p);
}

/**
 * The role flags change before the refresh because barState reads them: isPresenting without
 * isPaused gives the play button its pause face while the viewer is open.
 */
function presentLocally(p: ScreenState): void {
  p.isPreviewing = false;
  p.isPresenting = true;
  p.isPaused = false;
  showControls(p);
  updatePresFloatingPanelButtons(p);
}

/** A start the display did not take goes back to the preview, and the line says why. */
function backToPreview(p: ScreenState, why: string): void {
  p.isPresenting = false;
  p.isPreviewing = true;
  setStatus(p, why);
  updatePresFloatingPanelButtons(p);
}

/**
 * The order is fixed: a usable path, a stop of any other document, an open viewer, the local role,
 * the document to the display, and last the shared record. An early return at any check leaves the
 * record unpublished.
 */
export async function publishPresentationToServer(p: ScreenState): Promise<void> {
  if (!p.currentPdfDoc || !p.currentPdfPath) return;
  // Demo mode takes the presenting role on this device alone and returns before the document
  // command and the record.
  if (inDemoMode()) {
    if (!isViewerOpen(p) && !(await openAsPreview(p))) return;
    presentLocally(p);
    return;
  }
  if (!getSafeViewerPdfPath(p.currentPdfPath)) {
    await uploadForStart(p);
    // the upload may outlast the visit: a start after leaving would reopen the viewer over another screen
    if (!p.visit.alive()) return;
  }
  // Looked at again because the upload may have replaced p.currentPdfPath. A path that still fails
  // ends the start with a log entry, before any role flag has changed.
  if (!getSafeViewerPdfPath(p.currentPdfPath)) {
    presenterLog.warn('El documento no tiene una ruta que la pantalla pueda abrir:', p.currentPdfPath);
    return;
  }
  const active = getActivePresentationState(p);
  // Starting the document that is already active skips the stop; only a different path has to
  // leave first.
  if (active && !samePresentationPath(active.pdfPath, p.currentPdfPath)) {
    await stopActivePresentation(p);
  }
  // no wait on the usual way, from an open preview: the display hears of it at once
  if (!isViewerOpen(p) && !(await openAsPreview(p))) return;
  presentLocally(p);
  const link = linkOf(p);
  // Page and path are fixed here once and the display target is taken from this record, so the
  // document sent and the record shared name the same page even if the user turns a page while
  // postPlay is pending.
  const record = startRecord({
    page: p.currentPage,
    pdfPath: p.currentPdfPath,
    masterId: getConnectionId(p),
    timestamp: Date.now(),
  });
  const viewerPath = getSafeViewerPdfPath(record.pdfPath);
  if (!viewerPath) {
    p.isPresenting = false;
    p.isPreviewing = true;
    updatePresFloatingPanelButtons(p);
    return;
  }
  const target = displayTarget(viewerPath, recordPage(record));
  // the display gets the document before the record names its page
  if (link?.isConnected) link.sendMessage(pdfCommand(target));
  else {
    // presentLocally has already run, so the controls show the presenting role while the reply is
    // awaited, and a refusal has to undo it.
    const refusal = await displayRefusal(() => postPlay(target), PLAY_REFUSED);
    if (!p.visit.alive()) return;
    // nothing is on the big screen: no record says otherwise
    if (refusal !== null) return backToPreview(p, refusal);
  }
  publishPresenterState(p, record);
  updatePresFloatingPanelButtons(p);
}

export function pausePresentation(p: ScreenState, hideOverlay: boolean): void {
  if (!p.currentPdfDoc && !p.pendingPresentationState && !p.currentPdfPath) return;
  p.isPaused = true;
  p.isPresenting = false;
  p.isPreviewing = false;
  cancelControlsTimer(p);
  if (hideOverlay !== false) hideViewerAndPanel(p);
  updateNavHitZonesVisibility(p);
  p.presFloatingPanel?.classList.remove('controls-hidden');
  const record = pauseRecord({
    pdfPath: p.currentPdfPath ?? null,
    page: p.currentPage || 1,
    masterId: getConnectionId(p),
    timestamp: Date.now(),
  });
  // Kept on the screen state, on the page and in storage whether or not there is a link; only the
  // sharing at the end needs one.
  p.pendingPresentationState = record;
  p.activePresentationState = record;
  publish('kelvuLastPresenterState', record);
  writeStored(storedKeys.presenterState, JSON.stringify(record));
  updatePresFloatingPanelButtons(p);
  const link = linkOf(p);
  if (link) {
    link.lastPresentationState = record;
    publishPresenterState(p, record);
  }
}

/**
 * A record as old as `since` still passes, an older one does not: with since at 5000, 5000 is
 * taken and 4999 refused. A hit is also stored as the pending state.
 */
function usableFromLink(p: ScreenState, since: number): PresenterRecord | null {
  const record = linkOf(p)?.lastPresentationState;
  if (!isActiveRecord(record) || recordPath(record) === '' || recordTimestamp(record) < since) return null;
  p.pendingPresentationState = record;
  return record;
}

/** A wait that ends early when the visit ends; the caller checks `alive()` after it. */
function visitPause(p: ScreenState, ms: number): Promise<void> {
  return new Promise((resolve) => {
    p.visit.timeout(resolve, ms);
    p.visit.onCleanup(resolve);
  });
}

/** Null also when the visit ended meanwhile: a resume then opens and publishes nothing. */
export async function resolveLatestPresentationState(p: ScreenState): Promise<PresenterRecord | null> {
  const link = linkOf(p);
  // Read before the request goes out, so an answer cannot raise the bar it is measured against. A
  // usable record already held passes at the first look, and no wait follows.
  const since = recordTimestamp(link?.lastPresentationState as PresenterRecord | null);
  if (link?.isConnected) {
    try {
      link.sendCommand(REQUEST_STATE);
    } catch (error) {
      presenterLog.warn('request_state no enviado:', error);
    }
  }
  const started = Date.now();
  let found = usableFromLink(p, since);
  let looks = 1;
  while (!found) {
    const left = RESUME_WAIT_MS - (Date.now() - started);
    if (left <= 0) break;
    await visitPause(p, Math.min(RESUME_LOOK_MS, left));
    if (!p.visit.alive()) return null;
    if (Date.now() - started < RESUME_WAIT_MS && looks < RESUME_MAX_LOOKS) {
      found = usableFromLink(p, since);
      looks += 1;
    }
  }
  if (found) return found;
  // The fallback is not held to `since`: an older active record will do, as long as it names a
  // path.
  const latest = getActivePresentationState(p);
  return latest && recordPath(latest) !== '' ? latest : null;
}

export async function resumePresentationFromState(p: ScreenState, record: PresenterRecord): Promise<void> {
  try {
    p.currentPdfPath = recordPath(record) || null;
    p.currentPdfDoc = await loadPdfDocFromPath(p, p.currentPdfPath);
    // the user left while the document loaded: no viewer over another screen, no record
    if (!p.visit.alive()) return;
    if (!p.currentPdfDoc) {
      presenterLog.warn('No se pudo cargar el documento a reanudar:', p.currentPdfPath);
      return;
    }
    await openPresentation(p, p.currentPdfDoc, recordPage(record), { preview: false });
    if (!p.visit.alive()) return;
    p.resumedFrom = record;
    p.isPaused = false;
    p.isPresenting = true;
    p.isPreviewing = false;
    showControls(p);
    updatePresFloatingPanelButtons(p);
    // Publishing with this connection as master is what takes control over from another one;
    // without a link the document is presented here and nothing is shared.
    if (linkOf(p)) {
      publishPresenterState(
        p,
        resumeRecord({
          pdfPath: recordPath(record) || null,
          page: recordPage(record),
          masterId: getConnectionId(p),
          timestamp: Date.now(),
        }),
      );
    }
  } catch (error) {
    presenterLog.error('No se pudo reanudar la presentación:', error);
  }
}

export async function resumePresentationFromLatestState(p: ScreenState): Promise<void> {
  // A second tap during the wait is dropped. The finally below frees the flag on each way out, or
  // no later resume would run.
  if (p.isSyncingResumeState) return;
  p.isSyncingResumeState = true;
  try {
    const record = await resolveLatestPresentationState(p);
    if (!p.visit.alive()) return;
    if (!record) {
      presenterLog.warn('No hay una presentación que reanudar.');
      return;
    }
    // Needed for the fallback record, which usableFromLink has not stored.
    p.pendingPresentationState = record;
    await resumePresentationFromState(p, record);
  } finally {
    p.isSyncingResumeState = false;
  }
}
