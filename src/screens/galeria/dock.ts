// The gallery's six buttons in the shell's bottom dock.
import { h } from '../../shared/dom';
import { removeColorFlyout, toggleGalleryColorFlyout } from './color';
import { openGalleryDefaults } from './defaults';
import { dockButton } from './dock-animation';
import { deleteAllGalleryItems, toggleGalleryEditMode } from './edit-mode';
import { fetchImageFitState, toggleImageFit } from './fit';
import type { Gallery } from './gallery';
import { deselectViewerImage } from './selection';
import { updateGaleriaDeselectButtonVisibility } from './selection-marks';

/**
 * The label becomes the button's aria-label and may be left out; startsShown sets only the state
 * of a newly built button.
 */
interface DockButton {
  id: string;
  className?: string;
  title: string;
  label?: string;
  icon: string;
  startsShown: boolean;
  action(g: Gallery, event: Event): void;
}

const DOCK_BUTTONS: readonly DockButton[] = [
  {
    id: 'image-fit-btn',
    className: 'image-fit-button',
    title: 'Ajuste de imagen',
    icon: 'fas fa-expand',
    startsShown: true,
    action: (g) => void toggleImageFit(g),
  },
  {
    id: 'gallery-edit-btn',
    title: 'Editar',
    icon: 'fas fa-edit',
    startsShown: true,
    action: (g, event) => toggleGalleryEditMode(g, event),
  },
  {
    id: 'gallery-defaults-btn',
    title: 'Contenido por defecto',
    label: 'Configurar contenido por defecto',
    icon: 'fas fa-sliders-h',
    startsShown: true,
    action: (g) => openGalleryDefaults(g),
  },
  {
    id: 'gallery-color-btn',
    title: 'Color del visor',
    label: 'Color del visor',
    icon: 'fas fa-palette',
    startsShown: true,
    action: (g, event) => toggleGalleryColorFlyout(g, event),
  },
  {
    id: 'gallery-delete-all-btn',
    title: 'Borrar Todo',
    icon: 'fas fa-trash-alt',
    startsShown: false,
    action: (g) => void deleteAllGalleryItems(g),
  },
  {
    id: 'gallery-deselect-btn',
    className: 'gallery-deselect-btn',
    title: 'Quitar Fondo',
    icon: 'fas fa-times',
    startsShown: false,
    action: (g) => deselectViewerImage(g),
  },
];

/**
 * The id wins over the two class names; with none of them on the page, set-up does nothing.
 */
function findDock(): HTMLElement | null {
  return (
    document.getElementById('kelvu-bottom-dock') ??
    document.querySelector<HTMLElement>('.kelvu-bottom-dock') ??
    document.querySelector<HTMLElement>('.glass-bottom-bar')
  );
}

function buildButton(spec: DockButton): HTMLButtonElement {
  const button = h(
    'button',
    {
      id: spec.id,
      className:
        `${spec.className ?? ''} ${spec.startsShown ? 'dock-btn-visible' : 'dock-btn-hidden'}`.trim(),
      attrs: { type: 'button', title: spec.title, 'aria-label': spec.label },
    },
    [h('i', { className: spec.icon })],
  );
  // Class and inline display together match the state in which setGaleriaDockButtonAnimated leaves
  // a collapsed button.
  if (!spec.startsShown) button.style.display = 'none';
  return button;
}

/** Adds the six buttons, or binds again those that exist; safe to call again. */
export function setupGaleriaBottomDock(g: Gallery): void {
  const dock = findDock();
  if (!dock) return;
  for (const spec of DOCK_BUTTONS) {
    // An existing button keeps its classes and visibility; only its handler, and for some its icon
    // or colours, are set again.
    const found = dockButton(spec.id);
    const button = found ?? buildButton(spec);
    // one binding whatever the number of set-ups
    button.onclick = (event) => spec.action(g, event);
    if (found && spec.id === 'gallery-deselect-btn') found.replaceChildren(h('i', { className: spec.icon }));
    if (spec.id === 'gallery-delete-all-btn') {
      button.style.background = '#ef4444';
      button.style.color = '#ffffff';
    }
    // A button already in this dock keeps its place; appending it again would move it to the end.
    if (button.parentElement !== dock) dock.append(button);
  }
  // Runs after the loop because the deselect button must exist before its visibility can follow
  // the selected path.
  updateGaleriaDeselectButtonVisibility(g, g.selectedPath);
  // Not awaited: the dock is usable at once and the fit button's look follows when the mode is
  // known.
  void fetchImageFitState(g);
}

/**
 * Cancels the pending steps before removing each button, so no late callback touches a detached
 * element. The entries are deleted as well, since these maps would otherwise keep the removed
 * buttons in memory.
 */
export function removeGaleriaBottomDockButtons(g: Gallery): void {
  for (const spec of DOCK_BUTTONS) {
    const button = dockButton(spec.id);
    if (!button) continue;
    const timer = g.dockTimers.get(button);
    if (timer !== undefined) window.clearTimeout(timer);
    g.dockTimers.delete(button);
    // Growth takes two nested frames, but the second replaces the first in the map, so this one
    // handle stops whichever is pending.
    const frame = g.dockFrames.get(button);
    if (frame !== undefined) cancelAnimationFrame(frame);
    g.dockFrames.delete(button);
    button.remove();
  }
  removeColorFlyout(g);
}
