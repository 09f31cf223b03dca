/*
 * Runs the countdown bar on a fake clock and reads back its digits, its ended look and the sweep
 * of its ring. The bar works out what is left from a fixed end time at each tick, and it must hold
 * no timer once it has ended or been hidden.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCountdownBar } from '../../../src/screens/cronometro/bar';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function read(bar: ReturnType<typeof createCountdownBar>) {
  const digits = bar.element.querySelector<HTMLElement>('#demo-timer-display');
  const ring = bar.element.querySelector<HTMLElement>('#demo-timer-ring');
  return {
    digits: digits?.textContent,
    ended: digits?.classList.contains('demo-timer-ended') ?? false,
    sweep: ring?.dataset.sweep,
  };
}

describe('countdown bar', () => {
  it('counts from the end time, so late ticks do not drift, and ends red at 00:00', () => {
    const bar = createCountdownBar();
    bar.show('1 Minuto', 60, 3);
    // Three of 60 seconds are left, and 3 / 60 of 360 degrees is 18.
    expect(read(bar)).toEqual({ digits: '00:03', ended: false, sweep: '18' });
    // the page was busy: one tick comes 2.2 s late
    vi.setSystemTime(Date.now() + 2200);
    // By now 2.7 of the 3 s have passed, and the 0.3 s left rounds to 00:00. The next half second
    // crosses the end, which turns the digits red and stops the timer.
    vi.advanceTimersByTime(500);
    expect(read(bar).digits).toBe('00:00');
    vi.advanceTimersByTime(500);
    expect(read(bar)).toEqual({ digits: '00:00', ended: true, sweep: '0' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a new start replaces the count and gives the digits their normal look; hiding stops the tick', () => {
    const bar = createCountdownBar();
    // A count of zero is over at once, which gives the next start an ended look to remove.
    bar.show('Personalizado · 00:00', 0);
    expect(read(bar).ended).toBe(true);
    bar.show('5 Minutos', 300);
    // Without a third argument the count starts full, hence the whole 360 degrees.
    expect(read(bar)).toEqual({ digits: '05:00', ended: false, sweep: '360' });
    vi.advanceTimersByTime(5000);
    expect(read(bar).digits).toBe('04:55');
    bar.hide();
    expect(vi.getTimerCount()).toBe(0);
    expect(bar.element.classList.contains('is-shown')).toBe(false);
  });
});
