// The countdown bar above the dock: a local mirror of the big screen's timer,
// counted from its end time so late ticks never drift.
import { h } from '../../shared/dom';
import { clockText, RING_RED, ringLook, secondsLeft } from './countdown';

/**
 * Two ticks a second; each one reads the clock again, so a delayed tick only delays the drawing
 * and not the count.
 */
const TICK_MS = 500;
export const BAR_ID = 'demo-timer-bar';
export const STYLES_ID = 'demo-timer-styles';
const PULSE_CLASS = 'demo-timer-ended';

/**
 * `show` without `left` counts from the full total; with it, the bar joins a timer already
 * running. For total 300 and left 120 it opens at 02:00 with an amber ring of 144 degrees.
 */
export interface CountdownBar {
  readonly element: HTMLElement;
  show(label: string, total: number, left?: number): void;
  hide(): void;
}

/** The pulse lives in the head so the bar's end looks the same whatever stylesheet is loaded. */
export function pulseStyles(): HTMLStyleElement {
  return h('style', {
    id: STYLES_ID,
    text:
      '@keyframes demoTimerPulse{0%,100%{transform:scale(1);opacity:1}50%{transform:scale(1.12);opacity:.6}}' +
      `#${BAR_ID} .${PULSE_CLASS}{animation:demoTimerPulse .6s ease-in-out 3}`,
  });
}

export function createCountdownBar(): CountdownBar {
  const label = h('span', { id: 'demo-timer-label', className: 'demo-timer-label', text: 'Cronómetro' });
  const digits = h('span', { id: 'demo-timer-display', className: 'demo-timer-display', text: '00:00' });
  const ring = h('div', { id: 'demo-timer-ring', className: 'demo-timer-ring' });
  const element = h('div', { id: BAR_ID, className: 'demo-timer-bar', attrs: { 'aria-live': 'polite' } }, [
    h('span', { className: 'demo-timer-icon', text: '⏱' }),
    h('span', { className: 'demo-timer-texts' }, [label, digits]),
    ring,
  ]);
  let total = 0;
  // Wall-clock milliseconds at which the count reaches zero; `remaining` is derived from it on
  // each tick.
  let end = 0;
  let remaining = 0;
  let tick: number | null = null;
  let reveal: number | null = null;

  const stopTick = (): void => {
    if (tick !== null) window.clearInterval(tick);
    tick = null;
  };
  const normalDigits = (): void => {
    digits.classList.remove(PULSE_CLASS);
    digits.style.color = '';
  };
  // With 15 of 60 seconds left the digits read 00:15 and the ring is amber at 90 degrees.
  const draw = (): void => {
    digits.textContent = clockText(remaining);
    const look = ringLook(remaining, total);
    ring.style.setProperty('--ring-sweep', `${look.sweep}deg`);
    ring.style.setProperty('--ring-colour', look.colour);
    ring.dataset.sweep = String(look.sweep);
    ring.dataset.colour = look.colour;
  };
  // The count is rounded, so 400 ms before `end` it is already 0. That last step still draws
  // 00:00, then stops the interval and starts the pulse.
  const step = (): void => {
    remaining = secondsLeft(end, Date.now());
    draw();
    if (remaining > 0) return;
    stopTick();
    digits.style.color = RING_RED;
    digits.classList.add(PULSE_CLASS);
  };

  return {
    element,
    show(text, newTotal, left) {
      // `tick` holds a single interval id, so the old interval must be cleared before a new one
      // takes its place, or it would run on with no way to stop it.
      stopTick();
      normalDigits();
      total = newTotal;
      // A `left` of 0 is kept and shows the ended look; a missing or negative one falls back to
      // the total.
      remaining = typeof left === 'number' && left >= 0 ? left : newTotal;
      end = Date.now() + remaining * 1000;
      label.textContent = text;
      draw();
      if (reveal !== null) window.cancelAnimationFrame(reveal);
      reveal = window.requestAnimationFrame(() => {
        reveal = null;
        element.classList.add('is-shown');
      });
      if (remaining <= 0) step();
      else tick = window.setInterval(step, TICK_MS);
    },
    hide() {
      stopTick();
      // A frame still waiting would add `is-shown` after the hide and bring the bar back.
      if (reveal !== null) window.cancelAnimationFrame(reveal);
      reveal = null;
      end = 0;
      element.classList.remove('is-shown');
      normalDigits();
    },
  };
}
