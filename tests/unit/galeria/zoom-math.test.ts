/*
 * Checks the arithmetic behind pinch zooming. pinchAnchor fixes the image point under the fingers,
 * pinchState works out zoom and pan that keep it there, and focusOf expresses the screen's centre
 * as a fraction of the image.
 */
import { describe, expect, it } from 'vitest';
import { focusOf, pinchAnchor, pinchState, resetState } from '../../../src/screens/galeria/zoom-math';

const centre = { x: 200, y: 400 };

describe('a pinch', () => {
  // Zoom is the starting zoom times the ratio of finger distances, held between 1 and 4: 900 / 100
  // = 9 becomes 4, and 40 / 100 = 0.4 becomes 1.
  it.each([
    ['spread to four times', 100, 400, 4],
    ['spread beyond four times', 100, 900, 4],
    ['pinched in below the start', 100, 40, 1],
    ['spread to one and a half', 100, 150, 1.5],
  ])('%s gives zoom %d', (_case, from, to, zoom) => {
    const start = resetState();
    const anchor = pinchAnchor({ x: 250, y: 420 }, centre, start);
    expect(pinchState(start, from, to, anchor, { x: 250, y: 420 }, centre).zoom).toBe(zoom);
  });

  it('keeps the image point under the fingers where the pinch began', () => {
    const start = { zoom: 1.5, pan: { x: 20, y: -10 } };
    const mid = { x: 260, y: 380 };
    const anchor = pinchAnchor(mid, centre, start);
    const next = pinchState(start, 100, 200, anchor, mid, centre);
    // the anchored point is shown at centre + pan + zoom × anchor
    expect(centre.x + next.pan.x + next.zoom * anchor.x).toBeCloseTo(mid.x);
    expect(centre.y + next.pan.y + next.zoom * anchor.y).toBeCloseTo(mid.y);
    // 1.5 × 200 / 100 = 3, within the limits, so this case tests the anchoring without any
    // clamping.
    expect(next.zoom).toBe(3);
  });
});

describe('the focus', () => {
  // Moved left: (200 + 300) / 800 = 0.625. Off to the right: (200 - 300) / 50 = -2 is held at 0,
  // and 400 / 50 = 8 at 1. Without a size there is nothing to divide by, so the middle is used.
  it.each([
    ['an image centred', { left: 0, top: 200, width: 400, height: 400 }, { x: 0.5, y: 0.5 }],
    ['an image moved left', { left: -300, top: 200, width: 800, height: 400 }, { x: 0.625, y: 0.5 }],
    ['an image off to the right', { left: 300, top: 0, width: 50, height: 50 }, { x: 0, y: 1 }],
    ['an image without size', { left: 0, top: 0, width: 0, height: 0 }, { x: 0.5, y: 0.5 }],
  ])('of %s', (_case, box, focus) => {
    expect(focusOf({ width: 400, height: 800 }, box)).toEqual(focus);
  });
});
