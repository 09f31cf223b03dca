// A layer that closes, hides or moves while a finger is on it uncovers what lay
// beneath; the mouse events and the click that the browser makes from that
// touch afterwards would press it. Every such layer calls this with the event
// on which it closed: the tap then presses nothing beneath it.

/** How long after the release the browser's own click may come on a busy phone. */
export const TAP_THROUGH_MS = 800;
/** The click comes where the finger lifted; a click elsewhere is another input. */
const SLOP_PX = 24;
const FOLLOWERS = ['mousedown', 'mouseup', 'click'] as const;

function swallowAt(x: number, y: number): void {
  const disarm = new AbortController();
  const options = { capture: true, signal: disarm.signal };
  const timer = setTimeout(() => disarm.abort(), TAP_THROUGH_MS);
  disarm.signal.addEventListener('abort', () => clearTimeout(timer), { once: true });
  const swallow = (event: MouseEvent): void => {
    if (Math.abs(event.clientX - x) > SLOP_PX || Math.abs(event.clientY - y) > SLOP_PX) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    if (event.type === 'click') disarm.abort();
  };
  for (const type of FOLLOWERS) window.addEventListener(type, swallow, options);
  // the next press is a tap of its own
  window.addEventListener('pointerdown', () => disarm.abort(), options);
}

/**
 * `event`: the event on which the layer closed; its default action is cancelled. A cancelled touch
 * event makes no click; after a pointer event, which cannot stop the click that way, the mouse
 * events and the click that follow at that point are swallowed. Nothing follows a click.
 */
export function swallowTapThrough(event: Event): void {
  if (event.cancelable) event.preventDefault();
  if (event instanceof PointerEvent && (event.type === 'pointerup' || event.type === 'pointerdown'))
    swallowAt(event.clientX, event.clientY);
}
