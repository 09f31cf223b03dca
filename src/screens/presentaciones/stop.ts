// Stopping the presentation on the big screen, and ending what the viewer shows.
import { publish } from '../../shared/page';
import { removeStored, storedKeys } from '../../shared/storage';
import { getActivePresentationState, getConnectionId, linkOf } from './active-record';
import { updatePresFloatingPanelButtons } from './bar';
import { displayControlRefusal, sendPptControl } from './display';
import { presenterLog } from './log';
import { isPowerPointPath, samePresentationPath } from './paths';
import { recordMaster, recordPath, stopRecord, validPage } from './records';
import type { ScreenState } from './screen-state';
import { hidePresentationPreview, publishPresenterState } from './shared-state';
import { setStatus } from './status';

const CLEAR_REFUSED = 'No se pudo retirar la presentación de la pantalla.';

export async function stopActivePresentation(
  p: ScreenState,
  options: { hideCurrentViewer?: boolean } = {},
): Promise<boolean> {
  const ended = getActivePresentationState(p);
  const path = recordPath(ended) || p.currentPdfPath || '';
  // taken before hiding the preview, which forgets the page of a document never published
  const page = validPage(ended?.page) ?? validPage(p.currentPage) ?? 1;
  const own = getConnectionId(p);
  const master = recordMaster(ended) || (p.isPresenting ? own : '');
  const isMaster = master === '' || master === own;
  if (isPowerPointPath(path)) await sendPptControl('close');
  // the stop goes on here; the big screen may still show the document, and the line says so
  const clearRefusal = await displayControlRefusal('clear', CLEAR_REFUSED);
  if (clearRefusal !== null) setStatus(p, clearRefusal);
  if (
    isMaster ||
    p.isPresenting ||
    samePresentationPath(p.currentPdfPath, path) ||
    options.hideCurrentViewer
  ) {
    hidePresentationPreview(p);
  }
  p.isPresenting = false;
  p.isPaused = false;
  p.pendingPresentationState = null;
  p.activePresentationState = null;
  publish('kelvuLastPresenterState', null);
  const link = linkOf(p);
  if (link) link.lastPresentationState = null;
  removeStored(storedKeys.presenterState);
  try {
    const record = stopRecord(ended, {
      pdfPath: path || null,
      page,
      masterId: master || own,
      timestamp: Date.now(),
    });
    if (link) link.lastPresentationState = record;
    publishPresenterState(p, record);
  } catch (error) {
    presenterLog.error('No se pudo publicar el fin de la presentación:', error);
  }
  updatePresFloatingPanelButtons(p);
  return true;
}

/** What the viewer's last "next" does: hide a preview, or stop a presentation. */
export async function closePresentation(p: ScreenState): Promise<void> {
  if (p.isPreviewing && !p.isPresenting) {
    hidePresentationPreview(p);
    return;
  }
  await stopActivePresentation(p, { hideCurrentViewer: true });
}
