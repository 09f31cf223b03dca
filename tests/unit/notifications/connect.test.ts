/*
 * Follows the notification stream through opening, replacement, error and delayed reopening, and
 * through the cases where no stream may open. A fake `EventSource` records each stream, so a test
 * fires the handlers by hand and moves a fake clock to the reopen. The module under test keeps
 * state between calls, so it is loaded afresh before each case and closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** The platform's event stream, as far as the notifications use it. */
class FakeEventSource {
  /**
   * Streams in the order they were opened, shared by all instances. The length tells how many
   * streams the module has opened, so it has to start empty in each case.
   */
  static opened: FakeEventSource[] = [];
  /**
   * The handlers stay null until the module assigns them. Tests call them with `?.`, so a missing
   * handler shows up only in the expectations that follow.
   */
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  closed = false;
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  /**
   * Only sets the flag; the handlers remain callable, which lets a test fire a late error on a
   * stream already replaced.
   */
  close() {
    this.closed = true;
  }
}

type Notifications = typeof import('../../../src/shell/notifications/index');
let n: Notifications;
/**
 * Looks up the newest stream at the moment of the call. A test that needs an earlier one must keep
 * it before connecting again.
 */
const lastStream = () => FakeEventSource.opened.at(-1)!;

beforeEach(async () => {
  vi.useFakeTimers();
  // Without this the import below would return the module of the previous case, together with its
  // stream and its bridge.
  vi.resetModules();
  FakeEventSource.opened = [];
  vi.stubGlobal('EventSource', FakeEventSource);
  // Builds a new `Response` for each call, because a body can be read only once.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('{}', { status: 200 })),
  );
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  window.updateStatus = vi.fn();
  window.handleServerDisconnected = vi.fn();
  localStorage.clear();
  n = await import('../../../src/shell/notifications/index');
});

afterEach(() => {
  // Has to run while the fake timers are still in place, since a pending reopen belongs to that
  // clock.
  n.closeNotifications();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // These fields are set by plain assignment, which the restoring calls above do not undo.
  for (const name of ['comman', 'kelvuIsNativeApp', 'kelvuServerOnline', 'handleUserExpelled'] as const) {
    (window as unknown as Record<string, unknown>)[name] = undefined;
  }
});

/**
 * Stores the key as well as passing it, because the reopen after an error takes the key from
 * storage and gives up without one.
 */
function login(key: string) {
  localStorage.setItem('ambrelio_key', key);
  n.connectNotifications(key);
}

describe('opening the stream', () => {
  // Unencoded, `&` would end the parameter, `#` would cut off the rest of the address and `+`
  // could be read as a space.
  it.each([
    ['abc123', '/notifications?key=abc123'],
    ['a b&c=d#e+f', '/notifications?key=a%20b%26c%3Dd%23e%2Bf'],
  ])('key %s is sent as %s', (key, url) => {
    login(key);
    expect(lastStream().url).toBe(url);
  });

  it('each open sets the status light and reads the snapshot; messages reach the dispatcher', () => {
    login('k1');
    lastStream().onopen?.();
    expect(window.updateStatus).toHaveBeenCalledWith('connected');
    expect(fetch).toHaveBeenCalledWith('/api/playbackState');
    const seen: Event[] = [];
    window.addEventListener('kelvu:gallery-update', (e) => seen.push(e), { once: true });
    lastStream().onmessage?.({ data: 'gallery_update' });
    expect(seen).toHaveLength(1);
  });

  it('a new connect replaces the current stream', () => {
    login('k1');
    const first = lastStream();
    n.connectNotifications('k1');
    expect(first.closed).toBe(true);
    expect(FakeEventSource.opened).toHaveLength(2);
  });

  // Even without a stream, a `kelvu:sse-message` event on the window must still reach the
  // dispatcher, here shown by the expulsion.
  it.each(['', 'demo_offline1', 'offline_123'])('key "%s": no stream, no snapshot, but the bridge', (key) => {
    window.handleUserExpelled = vi.fn();
    n.connectNotifications(key);
    expect(FakeEventSource.opened).toEqual([]);
    expect(fetch).not.toHaveBeenCalled();
    expect(typeof window.handleAmbrelioNotification).toBe('function');
    window.dispatchEvent(new CustomEvent('kelvu:sse-message', { detail: 'expulsado' }));
    expect(window.handleUserExpelled).toHaveBeenCalledTimes(1);
  });

  it('the bridge is added once however often it connects', () => {
    window.handleUserExpelled = vi.fn();
    login('k1');
    login('k1');
    // A listener added on every connect would expel the user twice for this single event.
    window.dispatchEvent(new CustomEvent('kelvu:sse-message', { detail: 'expulsado' }));
    expect(window.handleUserExpelled).toHaveBeenCalledTimes(1);
  });
});

describe('relying on the link', () => {
  it('cloud mode identifies on the relay and reads the snapshot instead of streaming', () => {
    const emit = vi.fn();
    window.comman = { isCloud: true, cloudSocket: { emit } } as never;
    localStorage.setItem('ambrelio_ucms_key', 'IGLE');
    login('k1');
    expect(FakeEventSource.opened).toEqual([]);
    expect(window.updateStatus).toHaveBeenCalledWith('connected');
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(emit).toHaveBeenCalledWith('pwa_identify', { ucmsKey: 'IGLE', userKey: 'k1', key: 'k1' });
  });

  it('inside a native shell with the link connected no stream opens', () => {
    window.kelvuIsNativeApp = true;
    window.comman = { isCloud: false, isConnected: true } as never;
    login('k1');
    expect(FakeEventSource.opened).toEqual([]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe('after a stream error', () => {
  it('reopens after 5 s with the key stored then, and reports the server gone', () => {
    login('k1');
    lastStream().onerror?.();
    expect(lastStream().closed).toBe(true);
    expect(window.handleServerDisconnected).toHaveBeenCalledWith('sse-error');
    // The key changes between the error and the reopen, so `k2` in the new address proves that it
    // is read when the timer fires.
    localStorage.setItem('ambrelio_key', 'k2');
    // 4999 ms and then 1 ms more pin the delay to exactly 5 s.
    vi.advanceTimersByTime(4999);
    expect(FakeEventSource.opened).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(FakeEventSource.opened).toHaveLength(2);
    expect(lastStream().url).toBe('/notifications?key=k2');
  });

  it('leaves the status light alone while the server counts as online', () => {
    window.kelvuServerOnline = true;
    login('k1');
    lastStream().onerror?.();
    vi.advanceTimersByTime(5000);
    expect(window.handleServerDisconnected).not.toHaveBeenCalled();
    expect(FakeEventSource.opened).toHaveLength(2);
  });

  it.each<[string, () => void]>([
    ['after an expulsion', () => n.setLoggedOut(true)],
    ['without a stored key', () => localStorage.removeItem('ambrelio_key')],
    ['with an offline key stored', () => localStorage.setItem('ambrelio_key', 'offline_1')],
    [
      'inside a native shell whose link is connected',
      () => {
        window.kelvuIsNativeApp = true;
        window.comman = { isCloud: false, isConnected: true } as never;
      },
    ],
  ])('does not reopen %s', (_, arrange) => {
    // The stream opens before `arrange` changes the conditions, so they are judged at the error or
    // later. A count still at 1 after twice the delay means no reopen.
    login('k1');
    arrange();
    lastStream().onerror?.();
    vi.advanceTimersByTime(10_000);
    expect(FakeEventSource.opened).toHaveLength(1);
  });

  it('closing the notifications drops the pending reopen', () => {
    login('k1');
    lastStream().onerror?.();
    n.closeNotifications();
    vi.advanceTimersByTime(10_000);
    expect(FakeEventSource.opened).toHaveLength(1);
  });

  it('errors of a replaced stream are ignored', () => {
    login('k1');
    const first = lastStream();
    login('k1');
    // If this late error were heeded, a third stream would open after 5 s or the current one would
    // be closed.
    first.onerror?.();
    vi.advanceTimersByTime(10_000);
    expect(FakeEventSource.opened).toHaveLength(2);
    expect(lastStream().closed).toBe(false);
  });
});
