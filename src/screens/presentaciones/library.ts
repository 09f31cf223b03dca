// The document list: cards rebuilt from scratch at every load, edit mode and deletes.
import { h } from '../../shared/dom';
import { callIfPresent, inDemoMode, publish } from '../../shared/page';
import { withUserKey } from '../../shared/server-url';
import { type DocumentEntry, deleteAllDocuments, deleteDocument, fetchDocuments } from './api';
import { updatePresFloatingPanelButtons } from './bar';
import { getAmbrelioDemoSlides } from './demo-deck';
import { cachedImage, displayableImage } from './images';
import {
  preloadPptSlides,
  startPresentationFromDemo,
  startPresentationFromLocalFile,
  startPresentationFromServer,
} from './loading';
import { presenterLog } from './log';
import {
  BADGE_COLOURS,
  type Badge,
  badgeOf,
  cutAtQueryOrHash,
  FALLBACK_ICONS,
  isDirectPdfUrl,
  isPowerPointFileName,
  preloadsAsDeck,
} from './paths';
import type { Presenter } from './presenter';
import { hasNativeQuickLook, nativeOpenQuickLook } from './quick-look';

const BUILT_IN_DEMO_ID = 'ambrelio-default-demo';
const KEEP_DEFAULTS = 'Los elementos predeterminados no se pueden eliminar';

/** The shell's dialog unit, fetched on first use so the start-up preload does not pull it in. */
async function confirm(message: string): Promise<boolean> {
  const { showConfirmDialog } = await import('ambrelio/showConfirmDialog');
  return showConfirmDialog(message);
}

function toast(text: string): void {
  callIfPresent('showKelvuToast', text);
}

/** The built-in deck first, then the documents added on the device; nothing when the deck cannot be drawn. */
async function demoEntries(): Promise<DocumentEntry[]> {
  let slides: string[];
  try {
    slides = await getAmbrelioDemoSlides();
  } catch (error) {
    presenterLog.error('No se pudo dibujar la presentación de demostración:', error);
    return [];
  }
  const builtIn: DocumentEntry = {
    id: BUILT_IN_DEMO_ID,
    name: 'Ambrelio - Presentación Demo.pptx',
    isDemo: true,
    isPpt: true,
    slides,
    thumbnailUrl: slides[0] ?? '',
  };
  return [builtIn, ...(window.__kelvuDemoPdfs ?? [])];
}

async function gatherEntries(): Promise<DocumentEntry[]> {
  if (inDemoMode()) return demoEntries();
  try {
    return await fetchDocuments();
  } catch (error) {
    presenterLog.error('No se pudo leer la lista de documentos:', error);
    return [];
  }
}

function fallbackIcon(card: HTMLElement, badge: Badge): void {
  if (card.querySelector('.pdf-fallback-icon')) return;
  card.append(
    h('i', {
      className: `${FALLBACK_ICONS[badge]} pdf-fallback-icon`,
      style: { color: BADGE_COLOURS[badge] },
    }),
  );
}

function showPicture(p: Presenter, card: HTMLElement, img: HTMLImageElement, address: string, badge: Badge) {
  const fail = (): void => {
    img.style.display = 'none';
    fallbackIcon(card, badge);
  };
  img.addEventListener('error', fail, { once: true });
  const direct = isDirectPdfUrl(address);
  const keyed = direct ? address : withUserKey(address);
  if (direct) {
    const src = displayableImage(keyed);
    if (src) img.src = src;
    else fail();
    return;
  }
  void cachedImage(keyed).then((cached) => {
    if (!p.visit.alive() || !card.isConnected) {
      cached.release();
      return;
    }
    if (cached.url !== keyed) p.cardObjectUrls.push(cached.url);
    const src = displayableImage(cached.url);
    if (src) img.src = src;
    else fail();
  });
}

/** A slide-deck file added on the device, inside a shell that previews documents itself. */
function handedToShellPreview(entry: DocumentEntry): boolean {
  return (entry.isPpt === true || isPowerPointFileName(entry.name ?? '')) && hasNativeQuickLook();
}

function onCardTap(p: Presenter, entry: DocumentEntry): void {
  if (p.editMode) return;
  const file = entry.file;
  if (entry.isDemo) void startPresentationFromDemo(p, entry);
  else if (file && handedToShellPreview(entry)) nativeOpenQuickLook(file);
  else if (file) void startPresentationFromLocalFile(p, file, entry);
  else if (entry.slides) void startPresentationFromDemo(p, entry);
  else if (entry.url) void startPresentationFromServer(p, entry.url, entry.name);
}

function buildCard(p: Presenter, entry: DocumentEntry): HTMLElement {
  const name = entry.name ?? '';
  const badge = badgeOf(name);
  const img = h('img', {
    className: 'pdf-thumb-img',
    attrs: { alt: `Miniatura ${badge}`, draggable: 'false' },
  });
  const card = h(
    'div',
    { className: 'selected-image-card pdf-thumbnail', dataset: { pdfId: entry.id ?? '' } },
    [
      h('span', { className: 'pdf-kind-badge', text: badge, style: { background: BADGE_COLOURS[badge] } }),
      img,
      h('div', { className: 'pdf-name-label', text: name }),
    ],
  );
  const address = entry.thumbnailUrl ?? '';
  if (address === '') {
    img.style.display = 'none';
    fallbackIcon(card, badge);
  } else showPicture(p, card, img, address, badge);
  card.addEventListener('click', () => onCardTap(p, entry), { signal: p.visit.signal });
  return card;
}

function releaseCardObjectUrls(p: Presenter): void {
  for (const url of p.cardObjectUrls.splice(0)) callIfPresent('releaseCachedImageUrl', url);
}

export async function loadPdfsFromServer(p: Presenter): Promise<void> {
  const entries = await gatherEntries();
  for (const watch of p.listWatchers) watch(entries);
  const grid = p.container?.querySelector<HTMLElement>('#preview-container');
  if (!grid || !p.visit.alive()) return;
  releaseCardObjectUrls(p);
  grid.replaceChildren(...entries.map((entry) => buildCard(p, entry)));
  for (const entry of entries) {
    const name = entry.name ?? '';
    if (entry.url && preloadsAsDeck(name)) void preloadPptSlides(p, cutAtQueryOrHash(name));
  }
  setEditButtonsVisibility(p, entries.length > 0);
  if (entries.length === 0 && p.deleteAllPdfsButton) p.deleteAllPdfsButton.style.display = 'none';
  if (p.editMode) updateThumbnails(p);
  updatePresFloatingPanelButtons(p);
}

export { releaseCardObjectUrls };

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
          void deletePdf(p, card.dataset.pdfId ?? '');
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
  // completes once answered; the request goes on by itself
  if (sure) void deleteAllOnServer(p);
}
