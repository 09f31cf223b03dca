// Edit mode: the cards' delete badges and "Borrar Todo"; deletions ask no confirmation.
import { inDemoMode, publish } from '../../shared/page';
import { postDelete, postDeleteAll } from './api';
import { BUILT_IN_PREFIXES, demoUploads } from './demo';
import { dockButton, setGaleriaDockButtonAnimated } from './dock-animation';
import { failureMessage, pendingOn, showToast } from './feedback';
import { cardsOf, type Gallery, galleryLog } from './gallery';
import { loadGalleryItems } from './grid';

const BUILT_IN_REFUSAL = 'Los elementos predeterminados no se pueden eliminar';
const EDIT_BLUE = '#3b82f6';
/** A press inside these keeps edit mode on. */
const KEEPS_EDIT_MODE = [
  '.gallery-item-card',
  '#gallery-edit-btn',
  '#gallery-delete-all-btn',
  '.kelvu-bottom-dock',
  '.glass-bottom-bar',
  '.gallery-color-flyout',
  '.gallery-defaults-overlay',
].join(', ');

/**
 * The mode lives on the window and not in the visit's state; grid.ts reads the same flag to decide
 * whether a new card's badge shows. A missing flag counts as off.
 */
export function isEditMode(): boolean {
  return window.isGalleryEditMode === true;
}

/** A boolean sets the mode; anything else (the button's click) flips it. */
export function toggleGalleryEditMode(g: Gallery, value?: unknown): void {
  const next = typeof value === 'boolean' ? value : !isEditMode();
  // Callers may switch the mode off without checking it first; an unchanged mode redraws nothing.
  if (next === isEditMode()) return;
  publish('isGalleryEditMode', next);
  const button = dockButton('gallery-edit-btn');
  if (button) {
    // An empty string drops the inline value, so the stylesheet's own look returns.
    button.style.background = next ? EDIT_BLUE : '';
    button.style.color = next ? '#ffffff' : '';
    button.style.border = next ? 'none' : '';
    button.classList.toggle('is-editing', next);
  }
  setGaleriaDockButtonAnimated(g, dockButton('gallery-delete-all-btn'), next);
  // Covers the cards now in the grid; those built later take their badge's state from the
  // published flag.
  for (const card of cardsOf(g)) {
    const badge = card.querySelector<HTMLElement>('.gallery-delete-icon');
    if (badge) badge.style.display = next ? 'flex' : 'none';
  }
}

/** A press anywhere else on the page ends edit mode. */
export function installEditModeOutsideTap(g: Gallery): void {
  // A pointerdown comes before the click. Without the exception for the edit button, pressing it
  // in edit mode would end the mode here and its click would switch it on again. The listener ends
  // with the visit's signal.
  document.addEventListener(
    'pointerdown',
    (event) => {
      if (!isEditMode()) return;
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest(KEEPS_EDIT_MODE)) return;
      toggleGalleryEditMode(g, false);
    },
    { signal: g.visit.signal },
  );
}

function isBuiltIn(path: string): boolean {
  return BUILT_IN_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/**
 * In demo mode the page's own list changes; otherwise the server is asked. Either way the grid is
 * reloaded afterwards, except when a built-in picture is refused.
 */
export async function deleteGalleryItem(g: Gallery, path: string): Promise<void> {
  if (inDemoMode()) {
    if (isBuiltIn(path)) {
      showToast(BUILT_IN_REFUSAL);
      return;
    }
    const list = demoUploads();
    const at = list.findIndex((item) => item.path === path);
    // The splice takes the record out of the page's list, which the reload below reads, and its
    // object address is revoked so the browser can let go of the file.
    if (at >= 0) URL.revokeObjectURL(list.splice(at, 1)[0]?.url ?? '');
    await loadGalleryItems(g);
    showToast('Elemento eliminado');
    return;
  }
  try {
    await postDelete(path);
  } catch (error) {
    galleryLog.warn('No se pudo eliminar el elemento:', error);
    // A reply that comes after the visit has ended shows no toast over the next screen.
    if (g.visit.alive()) showToast(failureMessage(error, 'No se pudo eliminar el elemento.'));
  }
  // the grid shows what the server holds, the item deleted or not
  await loadGalleryItems(g);
}

export function deleteAllGalleryItems(g: Gallery): Promise<void> {
  return pendingOn('gallery-delete-all-btn', () => deleteAll(g));
}

async function deleteAll(g: Gallery): Promise<void> {
  if (inDemoMode()) {
    const list = demoUploads();
    // With no uploads only the built-in pictures are left, so edit mode ends with the refusal and
    // no reload.
    if (list.length === 0) {
      toggleGalleryEditMode(g, false);
      showToast(BUILT_IN_REFUSAL);
      return;
    }
    // splice(0) empties the page's array in place and hands back the removed records, whose
    // addresses still have to be revoked.
    for (const item of list.splice(0)) URL.revokeObjectURL(item.url ?? '');
    toggleGalleryEditMode(g, false);
    await loadGalleryItems(g);
    showToast(`Se eliminaron los elementos agregados. ${BUILT_IN_REFUSAL}`);
    return;
  }
  try {
    await postDeleteAll();
    // Reached only when the server accepted; after a failure edit mode stays on and the button can
    // be pressed again.
    toggleGalleryEditMode(g, false);
  } catch (error) {
    galleryLog.warn('No se pudo borrar la galería:', error);
    if (g.visit.alive()) showToast(failureMessage(error, 'No se pudo borrar la galería.'));
  }
  // Runs after a failure too, so the grid follows the server's listing and not the assumed result.
  await loadGalleryItems(g);
}
