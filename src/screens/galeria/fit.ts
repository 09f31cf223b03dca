// The big screen's fit mode: read at each set-up of the dock, toggled from it.
import { h } from '../../shared/dom';
import { inDemoMode } from '../../shared/page';
import { fetchFitMode, postFitToggle } from './api';
import { applyDemoFit } from './demo-viewer';
import { dockButton } from './dock-animation';
import { failureMessage, pendingOn, showToast } from './feedback';
import { type Gallery, galleryLog, link } from './gallery';
import { FIT_TOGGLE_COMMAND } from './wire';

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
