// A one-finger swipe from the left edge that opens a screen's drawer (and,
// where the screen wants it, a swipe back that closes it).
import { isShown } from './shown';
import type { Visit } from './visit';

interface Point {
  x: number;
  y: number;
}

export interface EdgeSwipeOptions {
  /** `currentInterface` values, lower-cased, on which the swipe acts. */
  screens: readonly string[];
  /** Whether a one-finger touch at `x` (the screen's left-edge band, its own refusals) starts a swipe. */
  startsAt(x: number, event: TouchEvent): boolean;
  /** Opens when the finger moved more than `minDx` right and less than `maxDy` up or down. */
  minDx: number;
  maxDy: number;
  open(): void;
  /** Closes when the drawer is open and the finger moved more than `minDx` left. */
  close?: { minDx: number; isOpen(): boolean; run(): void };
  /** Gives the swipe up on a move that no longer looks like one. */
  abandons?(dx: number, dy: number): boolean;
  /** "page" (default) or "viewport" coordinates. */
  coordinates?: 'page' | 'viewport';
}

/** The swipe on the whole page for the length of the visit; it never blocks scrolling. */
export function installEdgeSwipe(visit: Pick<Visit, 'signal'>, options: EdgeSwipeOptions): void {
  let start: Point | null = null;
  const at = (touch: Touch): Point =>
    options.coordinates === 'viewport'
      ? { x: touch.clientX, y: touch.clientY }
      : { x: touch.pageX, y: touch.pageY };

  const onStart = (event: TouchEvent): void => {
    try {
      if (!isShown(options.screens)) {
        start = null;
        return;
      }
      const touch = event.touches[0];
      // more fingers belong to other gestures
      if (event.touches.length !== 1 || !touch) return;
      const point = at(touch);
      start = options.startsAt(point.x, event) ? point : null;
    } catch {
      start = null;
    }
  };

  const onMove = (event: TouchEvent): void => {
    if (!start) return;
    try {
      const touch = event.touches[0];
      if (!isShown(options.screens)) {
        start = null;
        return;
      }
      if (event.touches.length !== 1 || !touch) return;
      const point = at(touch);
      const dx = point.x - start.x;
      const dy = point.y - start.y;
      if (dx > options.minDx && Math.abs(dy) < options.maxDy) {
        start = null;
        options.open();
      } else if (options.close && dx < -options.close.minDx && options.close.isOpen()) {
        start = null;
        options.close.run();
      } else if (options.abandons?.(dx, dy)) {
        start = null;
      }
    } catch {
      start = null;
    }
  };

  const listening = { passive: true, signal: visit.signal };
  document.addEventListener('touchstart', onStart, listening);
  document.addEventListener('touchmove', onMove, listening);
  document.addEventListener(
    'touchend',
    () => {
      start = null;
    },
    listening,
  );
}
