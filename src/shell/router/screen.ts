// Shared steps of leaving a screen, and the module area.

import { h } from '../../shared/dom';
import { publish } from '../../shared/page';

let screenGeneration = 0;

/** A mount from its screen's teardown until its `init` has settled. */
export interface MountUnderWay {
  title: string;
  done: Promise<void>;
}

let mountUnderWay: MountUnderWay | null = null;

/** Changes whenever a screen is torn down; a mount started earlier must not run. */
export function currentGeneration(): number {
  return screenGeneration;
}

/** The mount of `title` still under way, which a repeated call of that app joins. */
export function mountUnderWayOf(title: string): MountUnderWay | undefined {
  return mountUnderWay?.title === title ? mountUnderWay : undefined;
}

export function beginMount(mount: MountUnderWay): void {
  mountUnderWay = mount;
}

/** Ends a mount that no teardown overtook; false when one did. */
export function endMount(mount: MountUnderWay): boolean {
  if (mountUnderWay !== mount) return false;
  mountUnderWay = null;
  return true;
}

/** A mount under way is overtaken: its app may be opened anew at once. */
function forgetMountUnderWay(): void {
  if (!mountUnderWay) return;
  if (window._pendingInterface === mountUnderWay.title) publish('_pendingInterface', null);
  mountUnderWay = null;
}

export function runCurrentCleanup(): void {
  const cleanup = window.currentInterfaceCleanup;
  publish('currentInterfaceCleanup', null);
  screenGeneration += 1;
  forgetMountUnderWay();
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
