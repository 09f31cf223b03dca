// The stored document selection: the last uploaded document, remembered across visits.
import { readStored, removeStored, storedKeys, writeStored } from '../../shared/storage';
import { updatePresFloatingPanelButtons } from './bar';
import { setEditButtonsVisibility } from './library-edit';
import { getSafeViewerPdfPath } from './paths';
import type { ScreenState } from './screen-state';

/**
 * A path that getSafeViewerPdfPath rejects also clears the stored one, so an earlier document
 * cannot come back under the new name. A missing name is stored as '', which
 * loadPdfFromLocalStorage treats as no selection.
 */
export function savePdfSelection(p: ScreenState, file: { name?: string } | null, path: unknown): void {
  const safe = getSafeViewerPdfPath(path);
  if (safe) writeStored(storedKeys.presenterPdfPath, safe);
  else removeStored(storedKeys.presenterPdfPath);
  writeStored(storedKeys.presenterPdfName, typeof file?.name === 'string' ? file.name : '');
  writeStored(storedKeys.presenterPdfPage, String(p.currentPage || 1));
}

export function loadPdfFromLocalStorage(p: ScreenState): void {
  const safe = getSafeViewerPdfPath(readStored(storedKeys.presenterPdfPath));
  const name = readStored(storedKeys.presenterPdfName);
  // Path and name are both required; without them p keeps its values and only the path key is
  // dropped.
  if (!safe || !name) {
    removeStored(storedKeys.presenterPdfPath);
    return;
  }
  // A missing page parses as NaN and becomes 1, as do '0' and '-2'; '3' stays 3.
  const page = Number.parseInt(readStored(storedKeys.presenterPdfPage) ?? '', 10);
  p.currentPdfPath = safe;
  p.currentPdfFile = { name, path: safe };
  p.currentPage = Number.isFinite(page) && page > 0 ? page : 1;
}

/** Showing follows the bar's own rule (a card in the grid); hiding also ends the edit mode. */
export function setClearButtonVisibility(p: ScreenState, visible: boolean): void {
  if (visible) updatePresFloatingPanelButtons(p);
  else setEditButtonsVisibility(p, false);
}
