// Shared steps of leaving a screen, and the module area.

import { h } from '../../shared/dom';
import { publish } from '../../shared/page';

let screenGeneration = 0;

/** Changes whenever a screen is torn down; a mount started earlier must not run. */
export function currentGeneration(): number {
  return screenGeneration;
}

export function runCurrentCleanup(): void {
  const cleanup = window.currentInterfaceCleanup;
  publish('currentInterfaceCleanup', null);
  screenGeneration += 1;
  if (typeof cleanup !== 'function') return;
  try {
    const result: unknown = cleanup();
    if (result instanceof Promise)
      result.catch((error: unknown) => console.error('[Ambrelio] Error en la limpieza:', error));
  } catch (error) {
    console.error('[Ambrelio] Error en la limpieza:', error);
  }
}

export function moduleArea(): HTMLElement {
  const existing = document.getElementById('interface-content');
  if (existing) return existing;
  const area = h('div', { id: 'interface-content' });
  document.body.append(area);
  return area;
}

export function homeTouchListeners(on: boolean): void {
  const start = window.homeOnTouchStart;
  const move = window.homeOnTouchMove;
  if (on) {
    if (start) document.addEventListener('touchstart', start, { passive: true });
    if (move) document.addEventListener('touchmove', move, { passive: true });
  } else {
    if (start) document.removeEventListener('touchstart', start);
    if (move) document.removeEventListener('touchmove', move);
  }
}
