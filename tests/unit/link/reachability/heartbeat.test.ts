/*
 * Runs the heartbeat on a fake clock and compares the moments of its requests, the status light
 * and the server flag with what is expected. `goOnline` sets the flag and turns the light to
 * connected, which starts the beats; a scripted server then decides how each one ends. Four
 * failures in a row mark the server as down, unless the hub link is known to be alive, and hand
 * over to the watchdog. The functions are installed on the window once for all tests, so each test
 * has to stop both timers and start at a later time.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installReachability } from '../../../../src/link/reachability/index';
import { resetPage, storeLogin } from '../page-fixture';
import {
  type Answer,
  addStatusLight,
  type FetchCall,
  fakeServer,
  quietConsole,
  status,
} from './reach-fixture';

let clock = Date.now();
let light: HTMLElement;

beforeAll(installReachability);
beforeEach(() => {
  resetPage();
  vi.useFakeTimers();
  // What the installed functions remember outlives a test, so each one starts ten minutes after
  // the previous start.
  clock += 600_000;
  vi.setSystemTime(clock);
  quietConsole();
  light = addStatusLight();
});
afterEach(() => {
  window.stopOnlineHeartbeat!();
  window.stopSilentServerWatchdog!();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Heartbeat requests carry `_hb=`; the watchdog's carry `_probe=` and are left out here.
 */
const beats = (calls: FetchCall[]) => calls.filter((c) => c.url.includes('/manifest.json?_hb='));

/** The server answers the heartbeat with the next entry of `script`, then 200. */
function scriptedHeartbeat(script: Answer[]) {
  // Each beat takes one entry off the script. Other requests get 503, so a watchdog probe cannot
  // bring the server back in the middle of a test.
  return fakeServer((url) => (url.includes('_hb=') ? (script.shift() ?? status(200)) : status(503)));
}

function goOnline(): void {
  // The heartbeat gives up at its first beat if this flag is not set by then.
  window.kelvuServerOnline = true;
  window.updateStatus!('connected');
}

describe('status light', () => {
  it.each(['connected', 'reconnecting', 'disconnected'] as const)(
    'shows %s alone, keeping its other classes',
    (state) => {
      // Starts with two state classes at once, to show that both are cleared before the requested
      // one is set.
      light.classList.add('long-press', 'connected', 'disconnected');
      window.updateStatus!(state);
      expect([...light.classList].sort()).toEqual(['long-press', 'reload-btn', state].sort());
    },
  );
});

describe('heartbeat', () => {
  it('probes 3.5 s after the previous probe ended, abandoning one after 4.5 s', async () => {
    const calls = scriptedHeartbeat([status(200), 'stall', status(200)]);
    goOnline();
    const start = Date.now();
    await vi.advanceTimersByTimeAsync(3500 + 8000 + 3500);
    const times = beats(calls).map((c) => c.at - start);
    // The first probe is answered at once, so the second follows at 7000. That one stalls and is
    // abandoned at 11 500, and the third leaves 3500 ms after that, at 15 000.
    expect(times).toEqual([3500, 7000, 15000]);
    expect(beats(calls)[0]?.url).toMatch(/^http:\/\/localhost:3000\/manifest\.json\?_hb=\d+$/);
    expect(beats(calls)[0]?.cache).toBe('no-store');
  });

  it('counts only failures in a row', async () => {
    const fail = () => status(503);
    // Six failures in all, but never more than three in a row, because the success in the middle
    // resets the count.
    const calls = scriptedHeartbeat([fail(), fail(), fail(), status(200), fail(), fail(), fail()]);
    goOnline();
    await vi.advanceTimersByTimeAsync(7 * 3500);
    expect(beats(calls)).toHaveLength(7);
    expect(light.classList.contains('connected')).toBe(true);
    expect(window.kelvuServerOnline).toBe(true);
  });

  it.each([
    [
      'the main hub connection is connected',
      () => {
        (window as unknown as { comman: unknown }).comman = {
          connection: { state: 'Connected' },
          connect() {},
        };
      },
    ],
    [
      'a hosting shell reports the hub link',
      () => {
        window.kelvuSignalRConnected = true;
      },
    ],
  ])('four failures do not mark the server down while %s', async (_label, hubAlive) => {
    hubAlive();
    // Four kinds of failure: a network error, a 503, no reply at all, and status 0.
    const calls = scriptedHeartbeat([new TypeError('Failed to fetch'), status(503), 'stall', status(0)]);
    goOnline();
    // The stalled third beat leaves at 10 500 and ends at 15 000, the fourth leaves at 18 500, and
    // a fifth at 22 000 proves that the heartbeat goes on.
    await vi.advanceTimersByTimeAsync(3 * 3500 + 8000 + 3500);
    expect(beats(calls)).toHaveLength(5);
    expect(light.classList.contains('connected')).toBe(true);
    expect(console.warn).not.toHaveBeenCalled();
  });

  it('four failures with the hub link down turn the light yellow and start the watchdog', async () => {
    storeLogin('k1');
    const calls = scriptedHeartbeat([status(503), status(503), status(503), status(503)]);
    goOnline();
    await vi.advanceTimersByTimeAsync(4 * 3500);
    expect(console.warn).toHaveBeenCalledWith(
      '[Ambrelio Heartbeat] ⚠️ Fallaron pings consecutivos al servidor. Marcando como desconectado.',
    );
    expect(light.classList.contains('reconnecting')).toBe(true);
    expect(window.kelvuServerOnline).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    // Still four beats ten seconds later: the heartbeat has stopped, and the requests that follow
    // are the watchdog's.
    expect(beats(calls)).toHaveLength(4);
    expect(calls.some((c) => c.url.includes('_probe='))).toBe(true);
  });

  it('stops at its first beat while the server is not known to answer, leaving the light', async () => {
    // The server flag is unset after the page reset, so the first beat ends the heartbeat without
    // a request.
    const calls = scriptedHeartbeat([]);
    window.updateStatus!('connected');
    await vi.advanceTimersByTimeAsync(3 * 3500);
    expect(calls).toEqual([]);
    expect(light.classList.contains('connected')).toBe(true);
  });

  it('hands a lost network to the disconnected handler', async () => {
    const calls = scriptedHeartbeat([]);
    goOnline();
    // The browser's own offline state is looked at before a request is made, so the beat sends
    // nothing.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await vi.advanceTimersByTimeAsync(3500);
    expect(calls).toEqual([]);
    expect(light.classList.contains('reconnecting')).toBe(true);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('network-offline'));
  });

  it('a restart while a beat is in flight leaves one heartbeat', async () => {
    const calls = scriptedHeartbeat(['stall']);
    goOnline();
    await vi.advanceTimersByTimeAsync(3500);
    // The restart happens at 3500, while the first beat is still waiting for its reply. Had the
    // old chain lived on after its end at 8000, there would be a further beat at 11 500.
    window.updateStatus!('connected');
    await vi.advanceTimersByTimeAsync(4500 + 3500 * 3);
    // the abandoned beat (at 8000) schedules nothing of its own
    expect(beats(calls).map((c) => c.at - clock)).toEqual([3500, 7000, 10500, 14000, 17500]);
  });
});
