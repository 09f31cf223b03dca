/*
 * Checks the life of a visit: it takes the window's cleanup slot when it begins, gathers things to
 * undo, and undoes them when `leave` runs that slot. The shown screen in `currentInterface`
 * decides whether a visit starts alive at all, so it is set before each `beginVisit`. Fake timers
 * let the tests show that nothing fires after the end, without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { beginVisit } from '../../../src/shared/visit';

/**
 * Declares a window property just for these tests, so that `publish` can be checked with a typed
 * name.
 */
declare global {
  interface Window {
    visitTestName?: string;
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  window.currentInterface = 'Biblia';
  window.currentInterfaceCleanup = null;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete window.visitTestName;
});

/** The router's teardown: take the slot, clear it, run it. */
function leave(): void {
  const cleanup = window.currentInterfaceCleanup;
  window.currentInterfaceCleanup = null;
  cleanup?.();
}

describe('a visit', () => {
  it('takes the cleanup slot at once and undoes listeners, timers and disposers when the screen is left', () => {
    const visit = beginVisit('Biblia');
    const heard: string[] = [];
    window.addEventListener('resize', () => heard.push('resize'), { signal: visit.signal });
    visit.timeout(() => heard.push('timeout'), 100);
    visit.interval(() => heard.push('tick'), 40);
    const element = document.body.appendChild(document.createElement('div'));
    visit.onCleanup(() => element.remove());

    // At 50 ms the 40 ms interval has ticked once and the 100 ms timeout is still pending, so
    // leaving has one of each to cancel.
    vi.advanceTimersByTime(50);
    expect(heard).toEqual(['tick']);
    expect(typeof window.currentInterfaceCleanup).toBe('function');

    leave();
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(500);
    expect(heard).toEqual(['tick']);
    expect(element.isConnected).toBe(false);
    expect([visit.alive(), visit.signal.aborted]).toEqual([false, true]);
  });

  it('undoes last added first, keeps going past failures and logs them', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const visit = beginVisit('Biblia');
    const order: string[] = [];
    visit.onCleanup(() => order.push('first'));
    // Sits between two good disposers: running backwards, 'last' comes first, then this one throws
    // and is logged, and 'first' must still run.
    visit.onCleanup(() => {
      throw new Error('roto');
    });
    visit.onCleanup(() => order.push('last'));
    leave();
    // The slot is already empty, so this second call must not run any disposer again.
    leave();
    expect(order).toEqual(['last', 'first']);
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('catches a disposer’s rejected promise', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const visit = beginVisit('Biblia');
    // A rejection does not throw at the call, so a plain try/catch around the disposer would miss
    // it and leave it unhandled.
    visit.onCleanup(() => Promise.reject(new Error('sin conexión')));
    leave();
    await vi.waitFor(() => expect(errors).toHaveBeenCalledTimes(1));
  });

  it('runs a disposer at once when added after the visit ended (a late `await`)', () => {
    const visit = beginVisit('Biblia');
    leave();
    const undo = vi.fn();
    // After the end nobody would come back to run a stored disposer, so it is run on the spot. The
    // interval added next would have ticked ten times in 100 ms if it had been started.
    visit.onCleanup(undo);
    const tick = vi.fn();
    visit.interval(tick, 10);
    vi.advanceTimersByTime(100);
    expect(undo).toHaveBeenCalledTimes(1);
    expect(tick).not.toHaveBeenCalled();
  });

  it('publishes a name for the visit and leaves one that another owner replaced', () => {
    const first = beginVisit('Biblia');
    first.publish('visitTestName', 'biblia');
    expect(window.visitTestName).toBe('biblia');
    leave();
    // Tests with `in` because the name has to be deleted; setting it to undefined would leave the
    // property behind.
    expect('visitTestName' in window).toBe(false);

    const second = beginVisit('Biblia');
    second.publish('visitTestName', 'biblia');
    // The value no longer equals what this visit published, so its end must not delete it.
    window.visitTestName = 'otra';
    leave();
    expect(window.visitTestName).toBe('otra');
  });

  it('leaves the next screen’s cleanup in the slot when it ends', () => {
    const first = beginVisit('Biblia');
    const firstEnd = window.currentInterfaceCleanup;
    leave();
    window.currentInterface = 'Galeria';
    beginVisit('Galeria');
    const next = window.currentInterfaceCleanup;
    // A late second run of the first visit's cleanup must not empty a slot that now belongs to the
    // next screen.
    firstEnd?.();
    expect(first.alive()).toBe(false);
    expect(window.currentInterfaceCleanup).toBe(next);
  });

  it('starts ended and keeps the slot when another screen is already shown', () => {
    const next = vi.fn();
    window.currentInterface = 'Galeria';
    window.currentInterfaceCleanup = next;
    // The visit is born ended: its signal is already aborted, `publish` writes nothing, and the
    // cleanup of the screen really shown is neither replaced nor called.
    const late = beginVisit('Biblia');
    late.publish('visitTestName', 'biblia');
    expect([late.alive(), late.signal.aborted, window.currentInterfaceCleanup]).toEqual([false, true, next]);
    expect('visitTestName' in window).toBe(false);
    expect(next).not.toHaveBeenCalled();
  });

  // Spaces and letter case do not separate two names, and a null shown screen blocks no visit.
  it.each([
    ['Junta UCMS', 'juntaucms'],
    ['Junta UCMS', 'Junta UCMS'],
    ['usersapps', 'usersapps'],
    [null, 'Biblia'],
  ])('while %s is shown a visit of %s starts alive', (shown, screen) => {
    window.currentInterface = shown;
    expect(beginVisit(screen).alive()).toBe(true);
  });
});
