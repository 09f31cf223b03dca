// The upload button and its hidden picker, on the page itself while a
// nominations view is drawn.
import { h, removeAllWithId } from '../../shared/dom';
import { isPending, whilePending } from '../../shared/pending';
import type { BoardScreen } from './context';

export const UPLOAD_FAB_ID = 'junta-upload-fab';
export const FILE_INPUT_ID = 'junta-file-input';
const TITLE = 'Subir Archivo de Nombramientos (Excel / CSV / JSON)';

export function removerUploadFab(): void {
  removeAllWithId(UPLOAD_FAB_ID);
  removeAllWithId(FILE_INPUT_ID);
}

/** `importFile`: what a chosen file goes to. */
export function configurarUploadFab(s: BoardScreen, importFile: (file: File) => Promise<void>): void {
  removerUploadFab();
  const { signal } = s.visit;
  const fab = h(
    'button',
    {
      id: UPLOAD_FAB_ID,
      className: 'junta-upload-fab',
      attrs: { type: 'button', title: TITLE, 'aria-label': TITLE },
    },
    [h('i', { className: 'fas fa-cloud-upload-alt', attrs: { 'aria-hidden': 'true' } })],
  );
  const picker = h('input', {
    id: FILE_INPUT_ID,
    attrs: { type: 'file', accept: '.xlsx, .xls, .csv, .json', hidden: true },
  });
  picker.addEventListener(
    'change',
    async () => {
      const file = picker.files?.[0];
      if (!file) return;
      // the button waits with the import: a second file is chosen once this one is in
      await whilePending(fab, () => importFile(file));
      // the same file can be chosen again
      picker.value = '';
    },
    { signal },
  );
  fab.addEventListener(
    'click',
    (event) => {
      event.preventDefault();
      event.stopPropagation();
      if (!isPending(fab)) picker.click();
    },
    { signal },
  );
  document.body.append(picker, fab);
}
