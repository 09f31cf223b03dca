// Deleting documents: one through its card's mark, or all of them after a confirmation; in demo
// mode only the documents added on the device go.
import { callIfPresent, inDemoMode, publish } from '../../shared/page';
import { whilePending } from '../../shared/pending';
import { deleteAllDocuments, deleteDocument } from './api';
import { BUILT_IN_DEMO_ID, loadPdfsFromServer } from './library';
import { setEditButtonsVisibility } from './library-edit';
import { presenterLog } from './log';
import type { ScreenState } from './screen-state';

const KEEP_DEFAULTS = 'Los elementos predeterminados no se pueden eliminar';

/** The shell's dialog unit, fetched on first use so the start-up preload does not pull it in. */
async function confirm(message: string): Promise<boolean> {
  const { showConfirmDialog } = await import('ambrelio/showConfirmDialog');
  return showConfirmDialog(message);
}

function toast(text: string): void {
  callIfPresent('showKelvuToast', text);
}

function clearAllSelections(p: ScreenState): void {
  p.container?.querySelector('#preview-container')?.replaceChildren();
  p.currentPdfFile = null;
  p.currentPdfPath = null;
  setEditButtonsVisibility(p, false);
}

async function deletePdf(p: ScreenState, id: string): Promise<void> {
  if (inDemoMode()) {
    if (id === BUILT_IN_DEMO_ID) {
      toast(KEEP_DEFAULTS);
      return;
    }
    publish(
      '__kelvuDemoPdfs',
      (window.__kelvuDemoPdfs ?? []).filter((entry) => entry.id !== id),
    );
    await loadPdfsFromServer(p);
    toast('Documento eliminado');
    return;
  }
  try {
    const reply = await deleteDocument(id);
    if (!reply.success) {
      window.alert(`Error borrando PDF: ${reply.message}`);
      return;
    }
    for (const card of Array.from(p.container?.querySelectorAll<HTMLElement>('.pdf-thumbnail') ?? [])) {
      if (card.dataset.pdfId === id) card.remove();
    }
    await loadPdfsFromServer(p);
  } catch (error) {
    presenterLog.error('Error borrando PDF:', error);
    window.alert('Error borrando PDF');
  }
}

async function deleteAllOnServer(p: ScreenState): Promise<void> {
  try {
    const reply = await deleteAllDocuments();
    if (!reply.success) {
      window.alert(`Error borrando PDFs: ${reply.message}`);
      return;
    }
    clearAllSelections(p);
    await loadPdfsFromServer(p);
  } catch (error) {
    presenterLog.error('Error borrando PDFs:', error);
    window.alert('Error borrando PDFs');
  }
}

export async function deleteAllPdfs(p: ScreenState): Promise<void> {
  if (inDemoMode()) {
    const added = (window.__kelvuDemoPdfs ?? []).filter((entry) => entry.id !== BUILT_IN_DEMO_ID);
    if (added.length === 0) {
      toast(KEEP_DEFAULTS);
      return;
    }
    if (!(await confirm('¿Estás seguro de que quieres borrar todos los documentos agregados?'))) return;
    publish('__kelvuDemoPdfs', []);
    clearAllSelections(p);
    await loadPdfsFromServer(p);
    toast(`Se eliminaron los documentos agregados. ${KEEP_DEFAULTS}`);
    return;
  }
  const sure = await confirm(
    '¿Estás seguro de que quieres borrar todos los PDFs? Esta acción no se puede deshacer.',
  );
  // completes once answered; the request goes on by itself, its button waiting for it
  if (!sure) return;
  const button = p.deleteAllPdfsButton;
  void (button ? whilePending(button, () => deleteAllOnServer(p)) : deleteAllOnServer(p));
}

/**
 * The delete marks of the grid's cards: a tap deletes the card's document and goes no further, so
 * the card beneath takes no tap. Taken before the card sees it, as a mark's own listener would.
 */
export function wireDeleteMarks(p: ScreenState, grid: HTMLElement): void {
  grid.addEventListener(
    'click',
    (event) => {
      const mark = event.target instanceof Element ? event.target.closest<HTMLElement>('.delete-x') : null;
      const card = mark?.closest<HTMLElement>('.pdf-thumbnail');
      if (!mark || !card || !grid.contains(card)) return;
      event.stopPropagation();
      void whilePending(mark, () => deletePdf(p, card.dataset.pdfId ?? ''));
    },
    { capture: true, signal: p.visit.signal },
  );
}
