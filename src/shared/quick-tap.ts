// A control that acts as the finger lifts: a touch tap runs at its pointer's release, before the
// browser's tap gesture, its emulated mouse events and the click that follows (which is skipped).
// Clicks of a mouse, a keyboard or an assistive tool run as usual. A press that moved or was
// taken over by a scroll runs nothing, as a click would not come either.

const SLOP_PX = 10;
/** The click the browser sends after a touch tap comes well within this; later ones are new. */
const FOLLOWING_CLICK_MS = 1000;

export function onQuickTap(control: HTMLElement, run: () => void, signal: AbortSignal): void {
  let press: { id: number; x: number; y: number } | null = null;
  let tappedAt = Number.NEGATIVE_INFINITY;
  const on = { signal };
  control.addEventListener(
    'pointerdown',
    (event) => {
      press =
        event.pointerType === 'touch' && event.isPrimary
          ? { id: event.pointerId, x: event.clientX, y: event.clientY }
          : null;
    },
    on,
  );
  control.addEventListener('pointercancel', () => (press = null), on);
  control.addEventListener(
    'pointerup',
    (event) => {
      const was = press;
      press = null;
      if (!was || was.id !== event.pointerId) return;
      if (Math.abs(event.clientX - was.x) > SLOP_PX || Math.abs(event.clientY - was.y) > SLOP_PX) return;
      tappedAt = event.timeStamp;
      run();
    },
    on,
  );
  control.addEventListener(
    'click',
    (event) => {
      if (event.timeStamp - tappedAt < FOLLOWING_CLICK_MS) {
        tappedAt = Number.NEGATIVE_INFINITY;
        return;
      }
      run();
    },
    on,
  );
}
