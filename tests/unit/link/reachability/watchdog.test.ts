/*
 * Drives the installed reachability code through window events and window functions, and checks
 * what it requests, stores and calls on the page. Timers and `window.fetch` are faked, so a test
 * arranges its login, shell functions and server answers first, then triggers the code, then
 * advances time by exact amounts. The code is installed once, so the hooks around each test reset
 * the page, move the clock forward and stop the heartbeat and the watchdog. Requests are told
 * apart by URL: `_probe=` for probes, `/login` for key checks, `/prefs` for preferences.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installReachability } from '../../../../src/link/reachability/index';
import { resetPage, storeLogin } from '../page-fixture';
import { addStatusLight, type FetchCall, fakeServer, later, quietConsole, status } from './reach-fixture';

/**
 * Shared by all tests and only ever increased: each test starts 600,000 ms after the start of the
 * one before, far more than any test advances. A time remembered by the once-installed code
 * therefore never lies in the future of a later test.
 */
let clock = Date.now();
let light: HTMLElement;
const page = window as unknown as Record<string, unknown>;
/**
 * `publishShell` fakes exactly these names and `beforeEach` deletes them. A shell function left
 * out of the list would be neither recorded in the trail nor removed between tests.
 */
const SHELL_NAMES = [
  'showAuthOverlay',
  'applyUserColor',
  'notifyKelvuUserAllowedAppsChanged',
  'loadApps',
  'loadCurrentUserButtonPrefs',
  'updateStarhideFloatingButtonVisibility',
  'connectNotifications',
  'processPendingSharedPayloads',
  'updateSeasonalState',
  'setLoggedOut',
];

// Runs once, before the first `beforeEach`, so the installation itself happens under real timers.
beforeAll(installReachability);
beforeEach(() => {
  resetPage();
  // Without this, fakes published by an earlier test would still be found by a test that publishes
  // none.
  for (const name of SHELL_NAMES) delete page[name];
  vi.useFakeTimers();
  clock += 600_000;
  // Sets the faked date without firing timers; only the `advanceTimersByTimeAsync` calls do that.
  vi.setSystemTime(clock);
  quietConsole();
  light = addStatusLight();
  document.getElementById('message')?.remove();
});
// The two stops come before `useRealTimers`, while the fake clock that holds their pending timers
// is still in place. Restoring the mocks last gives the console its real methods back.
afterEach(() => {
  window.stopOnlineHeartbeat!();
  window.stopSilentServerWatchdog!();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const probes = (calls: FetchCall[]) => calls.filter((c) => c.url.includes('_probe='));
/**
 * Matches root-relative addresses only; a login sent to an absolute server address would not be
 * counted here.
 */
const logins = (calls: FetchCall[]) => calls.filter((c) => c.url.startsWith('/login'));

/** Every shell operation the revalidation may call, recording the order of the calls. */
function publishShell(): string[] {
  // Holds one entry per call, with the first argument as JSON: `connectNotifications('k2')` is
  // recorded as `connectNotifications("k2")`, a call without arguments as the bare name. Further
  // arguments are not recorded.
  const trail: string[] = [];
  for (const name of SHELL_NAMES) {
    page[name] = vi.fn((...args: unknown[]) => {
      trail.push(args.length ? `${name}(${JSON.stringify(args[0])})` : name);
      // The one fake that answers with a promise, so a caller may await it or chain on it.
      return name === 'loadCurrentUserButtonPrefs' ? Promise.resolve(null) : undefined;
    });
  }
  return trail;
}

function fakeLink() {
  const link = { connection: null, connect: vi.fn(), sendUserKey: vi.fn() };
  page.comman = link;
  return link;
}

describe('disconnected handler', () => {
  it('reacts once to notices arriving together, then starts the watchdog after 3 s', async () => {
    storeLogin('k1', '', 'Ana');
    window.kelvuServerOnline = true;
    const calls = fakeServer(() => status(503));
    // Both notices arrive at the same fake instant. Only the first one counts, so the single
    // warning names the event's reason and not `sse-error`.
    window.dispatchEvent(new Event('kelvu:connection-lost'));
    window.handleServerDisconnected!('sse-error');
    expect(console.warn).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('signalr-connection-lost'));
    expect(light.classList.contains('reconnecting')).toBe(true);
    // Pins the delay from both sides: nothing is requested up to 2999 ms, and the next millisecond
    // brings the first probe.
    await vi.advanceTimersByTimeAsync(2999);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(probes(calls)).toHaveLength(1);
    // The 503 does not count as a returned server, so probing goes on; 4200 ms later there is one
    // more probe, not two.
    await vi.advanceTimersByTimeAsync(700 + 3500);
    expect(probes(calls)).toHaveLength(2);
  });

  it('starts no watchdog without a stored login', async () => {
    // The server would answer 200, so the empty call list shows that no probe is sent at all, not
    // that one failed.
    const calls = fakeServer(() => status(200));
    window.handleServerDisconnected!();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls).toEqual([]);
  });
});

describe('watchdog revalidation', () => {
  it('revalidates a returning server’s key, then restores the session', async () => {
    storeLogin('k1', 'ABC', 'Ana');
    const trail = publishShell();
    const link = fakeLink();
    const connected: unknown[] = [];
    // `once` removes the listener after its first event, so it does not linger on `window` for
    // later tests. It also means that `connected` could not show a second event.
    window.addEventListener('kelvu:server-connected', (e) => connected.push((e as CustomEvent).detail), {
      once: true,
    });
    const calls = fakeServer((url) => {
      // The reply changes the key from `k1` to `k2` and pads the name with spaces. Everything
      // after the login must use `k2`, and the name must be stored trimmed.
      if (url.startsWith('/login')) return status(200, { key: 'k2', username: '  Ana  ' });
      // Inside `apps`, `color` holds text instead of a boolean; it must not turn up in
      // `userAllowedApps`, while the outer `color` becomes the user colour.
      if (url.startsWith('/prefs'))
        return status(200, {
          apps: { Biblia: true, color: 'x' },
          color: 'teal',
          seasonal_bypass_mode: 'winter',
        });
      return status(200);
    });
    window.startSilentServerWatchdog!();
    await vi.advanceTimersByTimeAsync(3000);
    const [login] = logins(calls);
    expect(login?.url).toBe('/login?key=k1');
    expect(login?.headers.get('cache-control')).toBe('no-cache');
    expect(light.classList.contains('connected')).toBe(true);
    expect(connected).toEqual([{ serverUrl: undefined }]);
    // `/prefs` carrying `k2` proves that the preferences are requested after the login reply was
    // read, not alongside it.
    expect(calls.find((c) => c.url.startsWith('/prefs'))?.url).toBe('/prefs?key=k2');
    expect(localStorage.getItem('ambrelio_key')).toBe('k2');
    expect(localStorage.getItem('ambrelio_username')).toBe('Ana');
    expect(window.kelvuClientName).toBe('Ana');
    expect(window.userAllowedApps).toEqual({ Biblia: true });
    expect(window.kelvuUserColor).toBe('teal');
    expect(window.seasonalBypassMode).toBe('winter');
    expect(localStorage.getItem('ambrelio_seasonal_bypass_mode')).toBe('winter');
    // The `/prefs` reply has no swipe setting, so this is the value used when the server says
    // nothing about it.
    expect(window.kelvuSwipeTwoFingersEnabled).toBe(true);
    // each refresh once, in whatever order; the stream reconnects with the key the login gave
    expect([...trail].sort()).toEqual(
      [
        'updateSeasonalState',
        'applyUserColor("teal")',
        'notifyKelvuUserAllowedAppsChanged',
        'loadApps',
        'loadCurrentUserButtonPrefs(true)',
        'updateStarhideFloatingButtonVisibility',
        'connectNotifications("k2")',
        'processPendingSharedPayloads',
      ].sort(),
    );
    expect(link.sendUserKey).toHaveBeenCalledWith('k2');
    expect(link.connect).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(logins(calls)).toHaveLength(1);
  });

  it.each([401, 403, 404])('ends a login the server refuses (%i) and shows registration', async (code) => {
    storeLogin('k1', 'ABC', 'Ana');
    publishShell();
    const calls = fakeServer((url) => (url.startsWith('/login') ? status(code) : status(200)));
    // With `true` the first probe comes within 100 ms instead of after 3000 ms.
    window.startSilentServerWatchdog!(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(localStorage.getItem('ambrelio_key')).toBeNull();
    expect(localStorage.getItem('ambrelio_username')).toBeNull();
    // Only the key and the user name are dropped; this entry, stored with the login, survives the
    // refusal.
    expect(localStorage.getItem('ambrelio_ucms_key')).toBe('ABC');
    expect(window.showAuthOverlay).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(logins(calls)).toHaveLength(1);
  });

  // The last column is the time the login request stays open before it counts as failed. A stalled
  // request never settles by itself in `fakeServer`; it ends only when its signal is aborted.
  it.each([
    ['another status', () => status(500), 0],
    ['no answer within 10 s', () => 'stall' as const, 10_000],
    ['a reply that is not JSON', () => new Response('<html>', { status: 200 }), 0],
  ])('keeps the login and asks again 3.5 s later on %s', async (_label, answer, waited) => {
    storeLogin('k1', '', 'Ana');
    publishShell();
    const calls = fakeServer((url) => (url.startsWith('/login') ? answer() : status(200)));
    window.startSilentServerWatchdog!(true);
    // For the stalled row this is 100 + 10,000 ms: the first login has just been given up, and the
    // second follows 3500 ms later, at 13,600 ms.
    await vi.advanceTimersByTimeAsync(100 + waited);
    expect(logins(calls)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3500);
    expect(logins(calls)).toHaveLength(2);
    expect(localStorage.getItem('ambrelio_key')).toBe('k1');
    expect(window.showAuthOverlay).not.toHaveBeenCalled();
  });

  it.each([
    ['fails', () => new TypeError('Failed to fetch')],
    ['answers no JSON', () => new Response('<html>', { status: 200 })],
  ])('brings the session back without preferences when `/prefs` %s', async (_label, answer) => {
    storeLogin('k1', '', 'Ana');
    const trail = publishShell();
    const link = fakeLink();
    const calls = fakeServer((url) => {
      if (url.startsWith('/login')) return status(200, { key: 'k1' });
      return url.startsWith('/prefs') ? answer() : status(200);
    });
    window.startSilentServerWatchdog!(true);
    await vi.advanceTimersByTimeAsync(100);
    // Without preferences there is no new list of apps, so the apps are not reloaded, but the
    // steps after that still run.
    expect(trail).not.toContain('loadApps');
    // Unlike the sorted comparison above, this fixes the order of the last four calls.
    expect(trail.slice(-4)).toEqual([
      'loadCurrentUserButtonPrefs(true)',
      'updateStarhideFloatingButtonVisibility',
      'connectNotifications("k1")',
      'processPendingSharedPayloads',
    ]);
    expect(link.sendUserKey).toHaveBeenCalledWith('k1');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(logins(calls)).toHaveLength(1);
  });

  it('a restart during a probe drops the older probe, so the session comes back once', async () => {
    storeLogin('k1', '', 'Ana');
    publishShell();
    const link = fakeLink();
    // Send times of the logins; hides the outer `logins` helper within this test.
    const logins: number[] = [];
    // Written by hand because it ignores the abort signal: the first login still answers 200 after
    // the restart. Only code that discards the outcome of the older run, and does not merely abort
    // its request, passes this test.
    window.fetch = vi.fn((input: RequestInfo | URL) => {
      const url = String(input);
      if (!url.startsWith('/login')) return Promise.resolve(status(200));
      logins.push(Date.now());
      return new Promise<Response>((resolve) => setTimeout(() => resolve(status(200, { key: 'k1' })), 1000));
    });
    window.startSilentServerWatchdog!(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(logins).toHaveLength(1);
    window.startSilentServerWatchdog!(true);
    // Long enough for both logins, each answered 1000 ms after it was sent. Both succeed, yet the
    // stream and the link are set up once.
    await vi.advanceTimersByTimeAsync(5000);
    expect(logins).toHaveLength(2);
    expect(window.connectNotifications).toHaveBeenCalledTimes(1);
    expect(link.sendUserKey).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(logins).toHaveLength(2);
  });

  it('finds a slow server by its late replies and revalidates the key: the light turns green', async () => {
    storeLogin('k1', '', 'Ana');
    publishShell();
    fakeLink();
    light.className = 'reload-btn reconnecting';
    const calls = fakeServer((url) => {
      if (url.startsWith('/login')) return later(2600, status(200, { key: 'k1' }));
      return url.startsWith('/prefs') ? status(200, {}) : later(2500, status(200));
    });
    window.startSilentServerWatchdog!(true);
    // The probe leaves within 100 ms and is answered 2500 ms later, which sends the login; that
    // needs another 2600 ms. A probe cut off before 2500 ms would never find this server.
    await vi.advanceTimersByTimeAsync(100 + 2500);
    expect(logins(calls)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2600);
    expect(light.classList.contains('connected')).toBe(true);
    expect(window.connectNotifications).toHaveBeenCalledWith('k1');
    expect(probes(calls)).toHaveLength(1);
  });

  it('keeps probing quietly while the server stays away', async () => {
    storeLogin('k1');
    const calls = fakeServer(() => status(503));
    window.startSilentServerWatchdog!();
    // Probes fall at 3000, 6500, 10,000 and 13,500 ms, hence four.
    await vi.advanceTimersByTimeAsync(3000 + 3 * 3500);
    expect(probes(calls)).toHaveLength(4);
    expect(logins(calls)).toEqual([]);
  });

  it('stops once no key and no user name are stored', async () => {
    storeLogin('k1');
    const calls = fakeServer(() => status(503));
    window.startSilentServerWatchdog!();
    await vi.advanceTimersByTimeAsync(3000);
    // Emptied between two probes, so the running watchdog has to look at the storage again by
    // itself; the one probe counted below was sent before this.
    localStorage.clear();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(probes(calls)).toHaveLength(1);
  });
});

describe('demo login', () => {
  // Three ways to be a demo user: the demo key, a key such as `offline_77` under an ordinary name,
  // or the name alone, compared without regard to case and outer spaces, under an ordinary key.
  it.each([
    ['the demo key', 'demo_offline1', 'Demo'],
    ['an offline key', 'offline_77', 'Luis'],
    ['the demo name', 'zzz', ' DEMO '],
  ])('ends with %s once a server answers, showing registration', async (_label, key, name) => {
    storeLogin(key, '', name);
    localStorage.setItem('ambrelio_demo_prefs', '{}');
    window.userAllowedApps = { Biblia: true };
    publishShell();
    const line = document.createElement('div');
    line.id = 'message';
    document.body.append(line);
    const calls = fakeServer(() => status(200));
    window.startSilentServerWatchdog!();
    await vi.advanceTimersByTimeAsync(3000);
    // A demo key is never offered to the server; the successful probe alone ends the session.
    expect(logins(calls)).toEqual([]);
    for (const stored of ['ambrelio_key', 'ambrelio_username', 'ambrelio_demo_prefs']) {
      expect(localStorage.getItem(stored)).toBeNull();
    }
    expect(window.userAllowedApps).toBeNull();
    expect(window.setLoggedOut).toHaveBeenCalledWith(false);
    expect(window.showAuthOverlay).toHaveBeenCalled();
    expect(light.classList.contains('connected')).toBe(true);
    expect(line.textContent).toBe('Servidor conectado. Regístrate para continuar.');
    // Compares the colour as written; a DOM that normalises colours to `rgb(...)`, as browsers do,
    // would not match this text.
    expect(line.style.color).toBe('#4ade80');
    await vi.advanceTimersByTimeAsync(4000);
    expect(line.style.display).toBe('none');
  });
});

describe('notices from outside', () => {
  it('a native shell’s online notice stores its address, turns green, connects and revalidates 100 ms later', async () => {
    storeLogin('k1', '', 'Ana');
    publishShell();
    const link = fakeLink();
    const calls = fakeServer((url) => (url.startsWith('/login') ? status(200, { key: 'k1' }) : status(200)));
    const detail = { online: true, serverUrl: 'http://10.0.0.9:8000/' };
    // The checks up to `link.connect` run without advancing time, so storing the address (its
    // final slash removed), the light and the connection all happen during the dispatch. Only the
    // login waits 100 ms.
    window.dispatchEvent(new CustomEvent('kelvu:server-status-changed', { detail }));
    expect(window.kelvuServerUrl).toBe('http://10.0.0.9:8000');
    expect(localStorage.getItem('ambrelio_server_url')).toBe('http://10.0.0.9:8000');
    expect(light.classList.contains('connected')).toBe(true);
    expect(link.connect).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(99);
    expect(logins(calls)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(logins(calls)).toHaveLength(1);
  });

  it('an announced address that is not http(s) is not kept', () => {
    // The address is rejected but the notice still counts: the server is marked online and no
    // address is stored.
    window.handleServerConnected!('javascript:alert(1)');
    expect(window.kelvuServerUrl).toBeUndefined();
    expect(localStorage.getItem('ambrelio_server_url')).toBeNull();
    expect(window.kelvuServerOnline).toBe(true);
  });

  it('removes the demo preferences when the demo user sees the server', () => {
    storeLogin('demo_offline1');
    localStorage.setItem('ambrelio_demo_prefs', '{}');
    window.dispatchEvent(new Event('kelvu:connection-restored'));
    expect(localStorage.getItem('ambrelio_demo_prefs')).toBeNull();
  });

  it.each([
    ['kelvu:server-status-changed', 'native-bridge'],
    ['kelvu:connection-reconnecting', 'signalr-connection-reconnecting'],
    ['offline', 'navigator-offline'],
  ])('%s marks the server away (%s)', (event, reason) => {
    // Starts as online so that the notice is a real change of state.
    window.kelvuServerOnline = true;
    window.dispatchEvent(new CustomEvent(event, { detail: { online: false } }));
    expect(window.kelvuServerOnline).toBe(false);
    expect(light.classList.contains('reconnecting')).toBe(true);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining(reason));
  });

  it('the network coming back turns yellow, probes at once, connects and reopens the stream', async () => {
    storeLogin('k1');
    publishShell();
    const link = fakeLink();
    const calls = fakeServer(() => status(503));
    // Checked before any time passes: connecting and reopening the stream do not wait for a probe.
    // The 503 then shows that the light turns yellow, not green, on the network's return alone.
    window.dispatchEvent(new Event('online'));
    expect(light.classList.contains('reconnecting')).toBe(true);
    expect(link.connect).toHaveBeenCalled();
    expect(window.connectNotifications).toHaveBeenCalledWith('k1');
    await vi.advanceTimersByTimeAsync(100);
    expect(probes(calls)).toHaveLength(1);
  });
});
