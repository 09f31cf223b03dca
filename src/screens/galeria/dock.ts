// The gallery's six buttons in the shell's bottom dock, their show and hide
// animation, and the fit mode of the big screen.
import { h } from '../../shared/dom';
import { inDemoMode } from '../../shared/page';
import { fetchFitMode, postFitToggle } from './api';
import { removeColorFlyout, toggleGalleryColorFlyout } from './color';
import { openGalleryDefaults } from './defaults';
import { applyDemoFit } from './demo-viewer';
import { deleteAllGalleryItems, toggleGalleryEditMode } from './edit-mode';
import { failureMessage, pendingOn, showToast } from './feedback';
import { type Gallery, galleryLog, link } from './gallery';
import { deselectViewerImage } from './selection';
import { FIT_TOGGLE_COMMAND } from './wire';
import { closeGalleryZoomOverlay, updateGalleryZoomFabVisibility } from './zoom';

export const HIDE_MS = 360;

interface DockButton {
  id: string;
  className?: string;
  title: string;
  label?: string;
  icon: string;
  startsShown: boolean;
  action(g: Gallery, event: Event): void;
}

export const DOCK_BUTTONS: readonly DockButton[] = [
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

function findDock(): HTMLElement | null {
  return (
    document.getElementById('kelvu-bottom-dock') ??
    document.querySelector<HTMLElement>('.kelvu-bottom-dock') ??
    document.querySelector<HTMLElement>('.glass-bottom-bar')
  );
}

export function dockButton(id: string): HTMLElement | null {
  return document.getElementById(id);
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
  if (!spec.startsShown) button.style.display = 'none';
  return button;
}

/** Adds the six buttons, or binds again those that exist; safe to call again. */
export function setupGaleriaBottomDock(g: Gallery): void {
  const dock = findDock();
  if (!dock) return;
  for (const spec of DOCK_BUTTONS) {
    const found = dockButton(spec.id);
    const button = found ?? buildButton(spec);
    // one binding whatever the number of set-ups
    button.onclick = (event) => spec.action(g, event);
    if (found && spec.id === 'gallery-deselect-btn') found.replaceChildren(h('i', { className: spec.icon }));
    if (spec.id === 'gallery-delete-all-btn') {
      button.style.background = '#ef4444';
      button.style.color = '#ffffff';
    }
    if (button.parentElement !== dock) dock.append(button);
  }
  updateGaleriaDeselectButtonVisibility(g, g.selectedPath);
  void fetchImageFitState(g);
}

export function removeGaleriaBottomDockButtons(g: Gallery): void {
  for (const spec of DOCK_BUTTONS) {
    const button = dockButton(spec.id);
    if (!button) continue;
    const timer = g.dockTimers.get(button);
    if (timer !== undefined) window.clearTimeout(timer);
    g.dockTimers.delete(button);
    const frame = g.dockFrames.get(button);
    if (frame !== undefined) cancelAnimationFrame(frame);
    g.dockFrames.delete(button);
    button.remove();
  }
  removeColorFlyout(g);
}

/** Grows or collapses a button; one pending step a button, cancelled by any newer call. */
export function setGaleriaDockButtonAnimated(g: Gallery, button: HTMLElement | null, visible: boolean): void {
  if (!button) return;
  const pending = g.dockTimers.get(button);
  if (pending !== undefined) {
    window.clearTimeout(pending);
    g.dockTimers.delete(button);
  }
  const growing = g.dockFrames.get(button);
  if (growing !== undefined) {
    cancelAnimationFrame(growing);
    g.dockFrames.delete(button);
  }
  if (visible) {
    // already grown: nothing to draw
    if (
      pending === undefined &&
      growing === undefined &&
      button.classList.contains('dock-btn-visible') &&
      button.style.display === 'flex'
    )
      return;
    button.style.setProperty('display', 'flex', 'important');
    // the collapsed state is drawn in this frame and grows in the next, with no layout pass
    // forced in the middle of a tap
    g.dockFrames.set(
      button,
      requestAnimationFrame(() => {
        g.dockFrames.set(
          button,
          requestAnimationFrame(() => {
            g.dockFrames.delete(button);
            button.classList.remove('dock-btn-hidden');
            button.classList.add('dock-btn-visible');
          }),
        );
      }),
    );
    return;
  }
  const hidden = button.classList.contains('dock-btn-hidden');
  if (hidden && (button.style.display === 'none' || !button.classList.contains('dock-btn-visible'))) {
    button.classList.remove('dock-btn-visible');
    button.style.display = 'none';
    return;
  }
  button.classList.remove('dock-btn-visible');
  button.classList.add('dock-btn-hidden');
  const timer = window.setTimeout(() => {
    g.dockTimers.delete(button);
    if (button.classList.contains('dock-btn-hidden')) button.style.display = 'none';
  }, HIDE_MS);
  g.dockTimers.set(button, timer);
}

export function updateGaleriaDeselectButtonVisibility(g: Gallery, path: string | null): void {
  const selected = typeof path === 'string' && path !== '';
  setGaleriaDockButtonAnimated(g, dockButton('gallery-deselect-btn'), selected);
  updateGalleryZoomFabVisibility(g, selected);
  if (!selected) closeGalleryZoomOverlay(g);
}

/** The look names what the next press does. */
export function updateImageFitButton(mode: unknown): void {
  const button = dockButton('image-fit-btn');
  if (!button) return;
  let icon = button.querySelector('i');
  if (!icon) {
    icon = h('i');
    button.append(icon);
  }
  const fill = mode === 1;
  button.style.opacity = fill ? '1' : '0.6';
  button.title = fill ? 'Ajustar imagen (Uniform)' : 'Estirar imagen (Fill)';
  icon.className = fill ? 'fas fa-compress' : 'fas fa-expand';
}

export async function fetchImageFitState(g: Gallery): Promise<void> {
  if (inDemoMode()) {
    updateImageFitButton(g.demoFitMode);
    return;
  }
  try {
    const mode = await fetchFitMode();
    if (g.visit.alive()) updateImageFitButton(mode);
  } catch (error) {
    galleryLog.warn('No se pudo leer el ajuste de imagen:', error);
  }
}

/**
 * Every press sends its command, then its POST; only the POST's reply sets the button, which waits
 * for it. A refusal is told and the button shows the server's mode.
 */
export function toggleImageFit(g: Gallery): Promise<void> {
  if (inDemoMode()) {
    g.demoFitMode = g.demoFitMode === 1 ? 0 : 1;
    updateImageFitButton(g.demoFitMode);
    applyDemoFit(g);
    return Promise.resolve();
  }
  return pendingOn('image-fit-btn', async () => {
    const comman = link();
    if (typeof comman?.sendCommand === 'function') comman.sendCommand(FIT_TOGGLE_COMMAND);
    try {
      const mode = await postFitToggle();
      if (g.visit.alive()) updateImageFitButton(mode);
    } catch (error) {
      galleryLog.warn('No se pudo cambiar el ajuste de imagen:', error);
      if (!g.visit.alive()) return;
      showToast(failureMessage(error, 'No se pudo cambiar el ajuste de imagen.'));
      await fetchImageFitState(g);
    }
  });
}
