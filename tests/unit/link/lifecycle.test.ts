/*
 * Drives `Comman` through opening, losing and regaining its connection, against a fake hub library
 * and a fake clock. `connect` makes the library build a connection, which lands in `built`; the
 * test then settles the start by hand and advances the clock by 0 ms so that the promise callbacks
 * run. From there the tests check the texts sent, the kelvu:connection events and the exact moment
 * of each retry. The library has to be installed before `connect`, otherwise the link only waits
 * for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Comman } from '../../../src/link/comman';
import { settings } from '../../../src/shared/settings';
import { type FakeHubConnection, installFakeHubLibrary, recordEvents, removeHubLibrary } from './fakes';

const CONNECTION_EVENTS = [
  'kelvu:connection-restored',
  'kelvu:connection-reconnecting',
  'kelvu:connection-lost',
];

let built: FakeHubConnection[];
let events: ReturnType<typeof recordEvents>;

function newLink(): Comman {
  return new Comman();
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  localStorage.setItem('ambrelio_key', 'k1');
  // Undefined means that nothing is known about the server yet. An ordinary key still connects in
  // this state; the demo and offline keys do not.
  (window as unknown as { kelvuServerOnline?: boolean }).kelvuServerOnline = undefined;
  for (const fn of ['log', 'warn', 'error'] as const) vi.spyOn(console, fn).mockImplementation(() => {});
  built = installFakeHubLibrary();
  events = recordEvents(CONNECTION_EVENTS);
});
afterEach(() => {
  events.stop();
  removeHubLibrary();
  // Going back to real timers also discards retries that are still scheduled, so none fires in a
  // later test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('connect and the connection notices', () => {
  it('identifies after the start and after every reconnect', async () => {
    const link = newLink();
    link.connect();
    const conn = built[0]!;
    conn.finishStart(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(link.isConnected).toBe(true);
    conn.reconnecting();
    expect(link.isConnected).toBe(false);
    conn.reconnected();
    await vi.advanceTimersByTimeAsync(0);
    // Two texts per identification, sent twice over the same connection: once after the start and
    // once after the reconnect.
    expect(conn.sentTexts()).toEqual([
      'user:k1',
      'user:k1:request_state',
      'user:k1',
      'user:k1:request_state',
    ]);
    // Only the first connection carries `initial: true`; listeners can tell it from a reconnect by
    // that.
    expect(events.seen).toEqual([
      ['kelvu:connection-restored', { initial: true }],
      ['kelvu:connection-reconnecting', {}],
      ['kelvu:connection-restored', {}],
    ]);
  });

  it('sends a bare request_state without a stored key', async () => {
    // Removes the key that the shared setup has stored.
    localStorage.clear();
    const link = newLink();
    link.connect();
    built[0]!.finishStart(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(built[0]!.sentTexts()).toEqual(['request_state']);
  });

  it('starts nothing while the connection is opening', () => {
    const link = newLink();
    link.connect();
    // `finishStart` has not been called, so the first start is still pending when this second call
    // comes.
    link.connect();
    expect(built).toHaveLength(1);
    expect(built[0]!.start).toHaveBeenCalledOnce();
  });

  it('arms one reconnect for two closes in a row, 3 s later', async () => {
    const link = newLink();
    link.connect();
    const conn = built[0]!;
    conn.finishStart(true);
    await vi.advanceTimersByTimeAsync(0);
    conn.close();
    await vi.advanceTimersByTimeAsync(1000);
    // The second close comes 1000 ms after the first and must not move the retry. The clock then
    // reaches 2999 ms with nothing built, and 3000 ms, counted from the first close, with exactly
    // one new connection.
    conn.closeHandler();
    await vi.advanceTimersByTimeAsync(1999);
    expect(built).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(built).toHaveLength(2);
    // A second timer, had the later close armed one, would fire within these ten seconds.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(built).toHaveLength(2);
    // Only the retry is shared between the two closes; each close still raises its own event.
    expect(events.seen.filter(([name]) => name === 'kelvu:connection-lost')).toHaveLength(2);
  });

  it('retries a failed start 3 s later without a connection event', async () => {
    const link = newLink();
    link.connect();
    built[0]!.finishStart(false);
    await vi.advanceTimersByTimeAsync(2999);
    expect(built).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(built).toHaveLength(2);
    expect(link.isConnected).toBe(false);
    // The connection was never up, so there is no loss to announce.
    expect(events.seen).toEqual([]);
  });

  // Both kinds of offline identity are covered: the demo key and a key with the 'offline_' prefix.
  // The flag is undefined here, not false, and that already holds the connection back until it
  // becomes true.
  it.each([settings.demoUserKey, 'offline_ana'])(
    'opens nothing for the key %s while the server is offline',
    (key) => {
      localStorage.setItem('ambrelio_key', key);
      const link = newLink();
      link.connect();
      expect(built).toHaveLength(0);
      expect(events.seen).toEqual([]);
      (window as unknown as { kelvuServerOnline?: boolean }).kelvuServerOnline = true;
      link.connect();
      expect(built).toHaveLength(1);
    },
  );

  it('warns and retries every second without the hub library', async () => {
    removeHubLibrary();
    const link = newLink();
    expect(() => link.connect()).not.toThrow();
    await vi.advanceTimersByTimeAsync(3000);
    const warnings = vi
      .mocked(console.warn)
      .mock.calls.filter(
        (c) => c[0] === '[Ambrelio] Biblioteca signalR no cargada aún; reintentando en 1s...',
      );
    // One warning from `connect` itself, then one at each of 1, 2 and 3 s.
    expect(warnings).toHaveLength(4);
  });

  it('connects on the server notices while attached, and no longer once detached', () => {
    const link = newLink();
    const connect = vi.spyOn(link, 'connect').mockImplementation(() => {});
    // Three notices, of which two ask for a connection: `online: true` and the server-connected
    // event. `online: false` does not, so one attached round adds exactly two calls.
    const notices = () => {
      window.dispatchEvent(new CustomEvent('kelvu:server-status-changed', { detail: { online: false } }));
      window.dispatchEvent(new CustomEvent('kelvu:server-status-changed', { detail: { online: true } }));
      window.dispatchEvent(new CustomEvent('kelvu:server-connected', { detail: { serverUrl: 'http://x' } }));
    };
    notices();
    expect(connect).not.toHaveBeenCalled();
    const detach = link.attach();
    notices();
    expect(connect).toHaveBeenCalledTimes(2);
    detach();
    notices();
    expect(connect).toHaveBeenCalledTimes(2);
  });

  it('identifies a fresh login only on a live connection, never with an offline key', async () => {
    const link = newLink();
    link.sendUserKey('k9');
    link.connect();
    const conn = built[0]!;
    conn.finishStart(true);
    await vi.advanceTimersByTimeAsync(0);
    // Drops the identification sent after the start, so that only the four calls below are
    // counted.
    conn.invoke.mockClear();
    link.sendUserKey('k9');
    link.sendUserKey('offline_x');
    link.sendUserKey(settings.demoUserKey);
    link.sendUserKey('');
    expect(conn.sentTexts()).toEqual(['user:k9']);
  });

  it('restores the stored presenter state at construction', () => {
    localStorage.setItem('kelvu_presenter_paused_state', '{"paused":true,"masterId":"c7"}');
    const link = newLink();
    expect(link.lastPresentationState).toEqual({ paused: true, masterId: 'c7' });
    expect(window.kelvuLastPresenterState).toEqual({ paused: true, masterId: 'c7' });
    // A broken entry must not make the constructor throw; the link starts with no state instead.
    localStorage.setItem('kelvu_presenter_paused_state', '{broken');
    expect(newLink().lastPresentationState).toBeNull();
  });
});
