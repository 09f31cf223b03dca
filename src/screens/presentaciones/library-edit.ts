// The list's edit mode: the cards' delete marks, one document's delete and the delete of all.
import { h } from '../../shared/dom';
import { callIfPresent, inDemoMode, publish } from '../../shared/page';
import { whilePending } from '../../shared/pending';
import { deleteAllDocuments, deleteDocument } from './api';
import { BUILT_IN_DEMO_ID, loadPdfsFromServer } from './library';
import { presenterLog } from './log';
import type { Presenter } from './presenter';

const KEEP_DEFAULTS = 'Los elementos predeterminados no se pueden eliminar';

/** The shell's dialog unit, fetched on first use so the start-up preload does not pull it in. */
async function confirm(message: string): Promise<boolean> {
  const { showConfirmDialog } = await import('ambrelio/showConfirmDialog');
  return showConfirmDialog(message);
}

function toast(text: string): void {
  callIfPresent('showKelvuToast', text);
}

function setEditIcon(p: Presenter): void {
  const icon = p.editPdfsButton?.querySelector('i');
  if (icon) icon.className = p.editMode ? 'fas fa-times' : 'fas fa-edit';
}

export function toggleEditMode(p: Presenter): void {
  p.editMode = !p.editMode;
  updateThumbnails(p);
  if (p.deleteAllPdfsButton) p.deleteAllPdfsButton.style.display = p.editMode ? '' : 'none';
  setEditIcon(p);
}

export function updateThumbnails(p: Presenter): void {
  const cards = p.container?.querySelectorAll<HTMLElement>('#preview-container .pdf-thumbnail') ?? [];
  for (const card of Array.from(cards)) {
    let mark = card.querySelector<HTMLElement>('.delete-x');
    if (!p.editMode) {
      if (mark) mark.style.display = 'none';
      continue;
    }
    if (!mark) {
      mark = h('button', { className: 'delete-x', attrs: { type: 'button', 'aria-label': 'Eliminar' } }, [
        h('i', { className: 'fas fa-times' }),
      ]);
      mark.addEventListener(
        'click',
        (event) => {
          event.stopPropagation();
          const tapped = event.currentTarget as HTMLElement;
          void whilePending(tapped, () => deletePdf(p, card.dataset.pdfId ?? ''));
        },
        { signal: p.visit.signal },
      );
      card.append(mark);
    }
    mark.style.display = '';
  }
}

export function setEditButtonsVisibility(p: Presenter, visible: boolean): void {
  if (p.editPdfsButton) p.editPdfsButton.style.display = visible ? '' : 'none';
  if (!visible) {
    p.editMode = false;
    setEditIcon(p);
  }
}

export function clearAllSelections(p: Presenter): void {
  p.container?.querySelector('#preview-container')?.replaceChildren();
  p.currentPdfFile = null;
  p.currentPdfPath = null;
  setEditButtonsVisibility(p, false);
}

export async function deletePdf(p: Presenter, id: string): Promise<void> {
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

async function deleteAllOnServer(p: Presenter): Promise<void> {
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

export async function deleteAllPdfs(p: Presenter): Promise<void> {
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
