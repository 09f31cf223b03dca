/*
 * Checks the zoom and pan arithmetic of the viewer. Two small helpers convert between page points
 * and viewer points, and the pinch and wheel tests use them to prove one rule: the page point
 * under the fingers or the pointer stays there while the zoom changes. Zoom is held between 1 and
 * 4 throughout.
 */
import { describe, expect, it } from 'vitest';
import {
  clampZoom,
  type PinchStart,
  type Point,
  pinchView,
  stepCounts,
  type View,
  wheelView,
} from '../../../src/screens/presentaciones/view-math';

/** Where the unzoomed page point `page` shows in the viewer. */
function shown(view: View, page: Point): Point {
  return { x: view.pan.x + view.zoom * page.x, y: view.pan.y + view.zoom * page.y };
}

/** The page point under a viewer point. */
function under(view: View, at: Point): Point {
  // The inverse of `shown`: pan is taken off before dividing by the zoom, so a point sent through
  // both comes back unchanged.
  return { x: (at.x - view.pan.x) / view.zoom, y: (at.y - view.pan.y) / view.zoom };
}

describe('clampZoom', () => {
  it.each([
    [0.5, 1],
    [1, 1],
    [2.5, 2.5],
    [4, 4],
    [5, 4],
  ])('%d → %d', (zoom, held) => {
    expect(clampZoom(zoom)).toBe(held);
  });
});

describe('stepCounts', () => {
  // A step counts once 250 has passed since the last one, the limit included. A clock that ran
  // backwards, 990 after 1000, does not count.
  it.each<[number | null, number, boolean]>([
    [null, 0, true],
    [1000, 1249, false],
    [1000, 1250, true],
    [1000, 990, false],
  ])('after a step at %s, one at %d counts: %s', (last, now, counts) => {
    expect(stepCounts(last, now)).toBe(counts);
  });
});

describe('pinchView', () => {
  const start: PinchStart = { distance: 100, zoom: 1.5, pan: { x: -40, y: 25 }, centre: { x: 200, y: 300 } };

  // Zoom is the start zoom times the ratio of distances: 1.5 × 200 / 100 = 3. The anchor's x is
  // (200 + 40) / 1.5 = 160, so pan x must become 200 − 3 × 160 = −280. The anchor has to hold at
  // the limits too, so pan must follow the clamped zoom.
  it.each([
    ['spread twice as far, fingers still', 200, { x: 200, y: 300 }, 3],
    ['spread and moved', 150, { x: 260, y: 250 }, 2.25],
    ['moved without spreading', 100, { x: 150, y: 420 }, 1.5],
    ['towards zoom 5, held at 4', 400, { x: 180, y: 320 }, 4],
    ['below zoom 1, held at 1', 20, { x: 210, y: 310 }, 1],
  ])('%s: the page point under the first midpoint stays under the current one', (_, d, centre, zoom) => {
    const anchor = under(start, start.centre);
    const view = pinchView(start, { distance: d, centre });
    expect(view?.zoom).toBeCloseTo(zoom, 10);
    const at = shown(view as View, anchor);
    expect(at.x).toBeCloseTo(centre.x, 9);
    expect(at.y).toBeCloseTo(centre.y, 9);
  });

  // A start distance of zero, below zero or NaN gives no usable ratio; null tells the caller to
  // leave the view alone.
  it.each([0, -3, Number.NaN])('a start distance of %d moves nothing', (d) => {
    expect(pinchView({ ...start, distance: d }, { distance: 50, centre: { x: 0, y: 0 } })).toBeNull();
  });
});

describe('wheelView', () => {
  const at: Point = { x: 120, y: 640 };
  // Only the sign of deltaY matters: up multiplies by 1.12, down by 0.88. From 3.8 the product is
  // 4.256, held at 4.
  it.each([
    ['up at zoom 1', 1, -100, 1.12],
    ['up by a tiny amount, same factor', 1, -0.5, 1.12],
    ['up at 3.8 reaches 4', 3.8, -3, 4],
    ['down at 2', 2, 240, 1.76],
  ])('%s → %d, the page point under the pointer stays under it', (_, zoom, deltaY, expected) => {
    const before: View = { zoom, pan: { x: -30, y: 12 } };
    const page = under(before, at);
    const step = wheelView(before, at, deltaY) as View;
    expect(step.zoom).toBeCloseTo(expected, 10);
    const now = shown(step, page);
    expect(now.x).toBeCloseTo(at.x, 9);
    expect(now.y).toBeCloseTo(at.y, 9);
  });

  // At a limit the answer is 'same' and not a new view. From 1.1 a step down gives 0.968, below 1,
  // which is answered by 'reset'.
  it.each([
    ['up at 4', 4, -1, 'same'],
    ['down at 1', 1, 1, 'same'],
    ['down at 1.1', 1.1, 1, 'reset'],
  ])('%s: %s', (_, zoom, deltaY, outcome) => {
    expect(wheelView({ zoom, pan: { x: 5, y: 5 } }, at, deltaY)).toBe(outcome);
  });
});
