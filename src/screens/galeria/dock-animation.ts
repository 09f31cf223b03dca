// The gallery's dock buttons found by id, and a button grown into view or
// collapsed; the pending steps live in the visit's state, so that removing the
// buttons cancels them.
import type { Gallery } from './gallery';

const HIDE_MS = 360;

export function dockButton(id: string): HTMLElement | null {
  return document.getElementById(id);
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
