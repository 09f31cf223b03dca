// The seek drag, bound once per page: released over the stop button it cancels and sends
// nothing; otherwise its end sends one seek. A tooltip shows the target or "Cancelar".
import { h } from '../shared/dom';
import { control, setSeekPosition } from './floating-controls';
import { byId, floating } from './floating-state';
import { durationOf, numberOr, percentWithin } from './player-status';
import { formatTime } from './time-format';

const TOOLTIP_ID = 'float-seek-tooltip';

/**
 * Made on the first call and found by its id afterwards, so the row holds one tooltip. It starts
 * hidden; without the bar's row there is nowhere to put it and the result is null.
 */
export function getFloatSeekTooltip(): HTMLElement | null {
  const found = byId(TOOLTIP_ID);
  if (found) return found;
  const row = byId('float-seekbar')?.closest('.modal-progress-container');
  if (!row) return null;
  const tooltip = h('div', { id: TOOLTIP_ID, className: 'hidden' });
  row.append(tooltip);
  return tooltip;
}

export function updateFloatSeekTooltip(): void {
  const bar = byId<HTMLInputElement>('float-seekbar');
  const tooltip = getFloatSeekTooltip();
  if (!bar || !tooltip) return;
  // A value that is not a number counts as 0. At 25 on a 200-second item the tooltip shows the
  // time for 50 seconds.
  const value = percentWithin(Number(bar.value) || 0);
  tooltip.textContent = floating.cancelArmed
    ? 'Cancelar'
    : formatTime((value / 100) * durationOf(floating.lastStatus));
  tooltip.classList.toggle('cancel', floating.cancelArmed);
  tooltip.classList.remove('hidden');
  // Placed above the thumb's share of the bar: a bar 300 px wide starting at 10 px puts value 25
  // at 85 px.
  tooltip.style.left = `${bar.offsetLeft + (bar.offsetWidth * value) / 100}px`;
}

export function hideFloatSeekTooltip(): void {
  const tooltip = byId(TOOLTIP_ID);
  tooltip?.classList.add('hidden');
  tooltip?.classList.remove('cancel');
}

/**
 * Tested by coordinates because a touch pointer stays captured by the element it began on, so the
 * event's target would not name the stop button.
 */
function overStop(event: PointerEvent): boolean {
  const stop = byId('float-btn-stop');
  if (!stop) return false;
  const r = stop.getBoundingClientRect();
  return (
    event.clientX >= r.left && event.clientX <= r.right && event.clientY >= r.top && event.clientY <= r.bottom
  );
}

function follow(): void {
  if (durationOf(floating.lastStatus) > 0) updateFloatSeekTooltip();
}

function endDrag(): void {
  // One release can raise both pointerup and change; the first to arrive clears the flag and the
  // other stops here, so a single seek is sent.
  if (!floating.dragging) return;
  floating.dragging = false;
  byId('float-btn-stop')?.classList.remove('seek-cancel-target');
  const bar = byId<HTMLInputElement>('float-seekbar');
  const duration = durationOf(floating.lastStatus);
  if (floating.cancelArmed) {
    floating.cancelArmed = false;
    // A cancelled drag returns to the time in the latest record, which may have advanced during
    // the drag; without a duration it returns to the value held at pointerdown.
    if (duration > 0)
      setSeekPosition(Math.min(100, (numberOr(floating.lastStatus?.current_time, 0) / duration) * 100));
    else if (bar && floating.dragStartValue !== null) bar.value = String(floating.dragStartValue);
    hideFloatSeekTooltip();
    return;
  }
  // The bar holds a percentage and the command takes seconds: 25 of a 200-second item sends
  // seek:50.
  if (bar && duration > 0) control(`seek:${(Number(bar.value) / 100) * duration}`);
  hideFloatSeekTooltip();
}

export function initFloatingSeekbarEvents(): void {
  const bar = byId<HTMLInputElement>('float-seekbar');
  if (!bar) return;
  bar.addEventListener('pointerdown', () => {
    floating.dragging = true;
    floating.cancelArmed = false;
    floating.dragStartValue = Number(bar.value);
    follow();
  });
  bar.addEventListener('input', () => {
    // Arrow keys move the bar without a pointerdown; marking the drag here lets the change event
    // that follows send their seek.
    floating.dragging = true;
    follow();
  });
  bar.addEventListener('change', endDrag);
  // Listened for on the document, since the pointer leaves the bar on its way to the stop button.
  document.addEventListener('pointermove', (event) => {
    if (!floating.dragging) return;
    floating.cancelArmed = overStop(event);
    byId('float-btn-stop')?.classList.toggle('seek-cancel-target', floating.cancelArmed);
    follow();
  });
  document.addEventListener('pointerup', endDrag);
  document.addEventListener('pointercancel', endDrag);
}
