// The stored document selection, and the hand-over of chosen or dropped files.
import { readStored, removeStored, writeStored } from '../../shared/storage';
import { presenterLog } from './log';
import { getSafeViewerPdfPath } from './paths';
import type { Presenter } from './presenter';

const PATH_KEY = 'presenter_pdf_path';
const NAME_KEY = 'presenter_pdf_name';
const PAGE_KEY = 'presenter_pdf_page';

export function savePdfSelection(p: Presenter, file: { name?: string } | null, path: unknown): void {
  const safe = getSafeViewerPdfPath(path);
  if (safe) writeStored(PATH_KEY, safe);
  else removeStored(PATH_KEY);
  writeStored(NAME_KEY, typeof file?.name === 'string' ? file.name : '');
  writeStored(PAGE_KEY, String(p.currentPage || 1));
}

export function loadPdfFromLocalStorage(p: Presenter): void {
  const safe = getSafeViewerPdfPath(readStored(PATH_KEY));
  const name = readStored(NAME_KEY);
  if (!safe || !name) {
    removeStored(PATH_KEY);
    return;
  }
  const page = Number.parseInt(readStored(PAGE_KEY) ?? '', 10);
  p.currentPdfPath = safe;
  p.currentPdfFile = { name, path: safe };
  p.currentPage = Number.isFinite(page) && page > 0 ? page : 1;
  p.hasThumbnail = true;
}

export function setClearButtonVisibility(p: Presenter, visible: boolean): void {
  if (visible && p.hasThumbnail) p.setEditButtonsVisibility(true);
  else p.setEditButtonsVisibility(false);
}

/** Uploading chosen files comes with the upload screen parts; until then a chosen file is only logged. */
export async function handlePdfSelection(_p: Presenter, file: File): Promise<void> {
  presenterLog.warn('Subida de documentos aún no disponible:', file.name);
}

/** Shared content arrives with the upload parts; until then a share stays queued for the router. */
export function applyPresenterSharedPayload(_p: Presenter, _payload: unknown): boolean {
  presenterLog.warn('Contenido compartido aún no disponible en Presentaciones.');
  return false;
}
