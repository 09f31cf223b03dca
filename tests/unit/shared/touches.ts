// Synthetic touch events for the gesture helpers: fingers at page (and viewport) points.

export type Finger = [x: number, y: number];

export function touch(type: string, ...points: Finger[]): Event {
  const event = new Event(type, { bubbles: true });
  const touches = points.map(([x, y]) => ({ pageX: x, pageY: y, clientX: x, clientY: y - 1000 }));
  Object.defineProperty(event, 'touches', { value: Object.assign(touches, { length: touches.length }) });
  return event;
}

/** Two fingers 40 px apart whose midpoint is at (x, y). */
export function pair(x: number, y: number): Finger[] {
  return [
    [x - 20, y],
    [x + 20, y],
  ];
}
