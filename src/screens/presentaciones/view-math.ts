// The viewer's rules: zoom and pan keep the page point under an anchor under it; page steps
// closer together than the guard count once.
export const STEP_GUARD_MS = 250;

/** Whether a page step at `now` counts, after the last one that did at `last`. */
export function stepCounts(last: number | null, now: number): boolean {
  return last === null || now - last >= STEP_GUARD_MS;
}

export interface Point {
  x: number;
  y: number;
}

export interface View {
  zoom: number;
  pan: Point;
}

const MIN_ZOOM = 1;
const MAX_ZOOM = 4;
const WHEEL_IN = 1.12;
const WHEEL_OUT = 0.88;

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

/** Where a pinch started: finger distance, view, and the fingers' midpoint in viewer coordinates. */
export interface PinchStart extends View {
  distance: number;
  centre: Point;
}

/**
 * The view for the fingers now `distance` apart with their midpoint at `centre`: the page point
 * that lay under the starting midpoint stays under the current one. None for a start distance of 0.
 */
export function pinchView(start: PinchStart, now: { distance: number; centre: Point }): View | null {
  if (!(start.distance > 0)) return null;
  const zoom = clampZoom((start.zoom * now.distance) / start.distance);
  const ratio = zoom / start.zoom;
  return {
    zoom,
    pan: {
      x: now.centre.x - (start.centre.x - start.pan.x) * ratio,
      y: now.centre.y - (start.centre.y - start.pan.y) * ratio,
    },
  };
}

/**
 * One wheel step at `point` (viewer coordinates): up zooms in by 1.12, down out by 0.88, whatever
 * the amount. "same" when the zoom cannot change, "reset" when it comes back to 1.
 */
export function wheelView(view: View, point: Point, deltaY: number): View | 'same' | 'reset' {
  const zoom = clampZoom(view.zoom * (deltaY < 0 ? WHEEL_IN : WHEEL_OUT));
  if (zoom === view.zoom) return 'same';
  if (zoom === MIN_ZOOM) return 'reset';
  const ratio = zoom / view.zoom;
  return {
    zoom,
    pan: { x: point.x - (point.x - view.pan.x) * ratio, y: point.y - (point.y - view.pan.y) * ratio },
  };
}
