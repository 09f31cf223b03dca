// Documents dragged onto the page while the screen shows and the viewer is closed.
import { installDropZone } from '../../shared/drop-zone';
import { presentationsShown } from './current-screen';
import { documentKindOf } from './paths';
import type { ScreenState } from './screen-state';
import { handlePdfSelection } from './uploads';
import { isViewerOpen } from './viewer-state';

const DROP_MESSAGE = 'Arrastra solo archivos PDF o PowerPoint (.ppt, .pptx).';
const MESSAGE_MS = 4000;

/**
 * Both conditions are read afresh at each call, so opening the viewer turns the drop zone off
 * without reinstalling it.
 */
function screenShown(p: ScreenState): boolean {
  return presentationsShown() && !isViewerOpen(p);
}

/** Files handed over one after another, each awaited. */
export async function handOverInTurn(p: ScreenState, files: File[]): Promise<void> {
  for (const file of files) await handlePdfSelection(p, file);
}

/**
 * Files whose kind is null are left out. With three files of which one has no kind, the other two
 * are handed over and no message appears; the message shows only when none is left.
 */
function onDropped(p: ScreenState, files: File[]): void {
  const valid = files.filter((file) => documentKindOf(file) !== null);
  if (valid.length > 0) {
    void handOverInTurn(p, valid);
    return;
  }
  const status = p.container?.querySelector('#pdf-status');
  if (!status) return;
  status.textContent = DROP_MESSAGE;
  // Another status may replace the message within the 4000 ms, so the text is cleared only while
  // it still contains the word from DROP_MESSAGE.
  p.visit.timeout(() => {
    if (status.textContent?.includes('Arrastra')) status.textContent = '';
  }, MESSAGE_MS);
}

export function installPresenterDropZone(p: ScreenState): void {
  const overlay = installDropZone(p.visit, {
    id: 'presenter-drop-overlay',
    theme: 'presenter-drop-zone',
    icon: 'fas fa-cloud-upload-alt',
    title: 'Suelta tu presentación aquí',
    line: 'Formatos compatibles: PDF, PowerPoint (.ppt, .pptx)',
    isActive: () => screenShown(p),
    onFiles: (files) => onDropped(p, files),
  });
  // Kept on the screen state so that code outside this function can take the overlay away.
  p.presenterDragCleanup = () => overlay.remove();
}
