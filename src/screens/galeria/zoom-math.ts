// The live zoom's arithmetic: a pinch keeps the image point under the fingers'
// midpoint, the zoom stays within 1 and 4, and the focus is the image point at
// the view's centre as a fraction of the image.

export interface Point {
  x: number;
  y: number;
}

export interface ZoomState {
  zoom: number;
  pan: Point;
}

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;

export function resetState(): ZoomState {
  return { zoom: 1, pan: { x: 0, y: 0 } };
}

/** The image offset at zoom 1, from its centre, under `mid`; `centre` is the view's. */
export function pinchAnchor(mid: Point, centre: Point, start: ZoomState): Point {
  return {
    x: (mid.x - centre.x - start.pan.x) / start.zoom,
    y: (mid.y - centre.y - start.pan.y) / start.zoom,
  };
}

export function pinchState(
  start: ZoomState,
  startDistance: number,
  distance: number,
  anchor: Point,
  mid: Point,
  centre: Point,
): ZoomState {
  const zoom = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, (start.zoom * distance) / startDistance));
  return {
    zoom,
    pan: { x: mid.x - centre.x - zoom * anchor.x, y: mid.y - centre.y - zoom * anchor.y },
  };
}

const unit = (value: number): number => Math.min(1, Math.max(0, value));

/** The centre's place in the transformed image box; the middle while the box has no size. */
export function focusOf(
  view: { width: number; height: number },
  box: { left: number; top: number; width: number; height: number },
): Point {
  if (!(box.width > 0 && box.height > 0)) return { x: 0.5, y: 0.5 };
  return {
    x: unit((view.width / 2 - box.left) / box.width),
    y: unit((view.height / 2 - box.top) / box.height),
  };
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}
