/*
 * Checks how a user's allowed apps and button preferences are read from the server, kept on window
 * and used to decide which apps may open. Each test stores a login, sets replies by path through
 * serve and then calls the loaders. The results are read back from window, localStorage, document
 * events and the list of requests. As the loaders keep what they have read on window, the fields
 * are emptied after each test and the stored login before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isDemoLogin } from '../../../src/shared/stored-login';
import { isDemoBlockedApp } from '../../../src/shell/catalogue/index';
import {
  assertUserMayOpenApp,
  loadCurrentUserButtonPrefs,
  reloadUserPermissionsAndNotify,
} from '../../../src/shell/permissions/index';

/**
 * An Error in place of a reply makes the request itself fail, while a path that is not listed is
 * answered with status 404.
 */
type Replies = Record<string, { status: number; body: unknown } | Error>;

/** Answers by path; records every request path with its query. */
function serve(replies: Replies) {
  const requests: string[] = [];
  // A vi.fn and not a plain function, because the last test reads the promises it returned from
  // its recorded results.
  const fetchStub = vi.fn(async (input: RequestInfo | URL) => {
    // The base lets relative addresses parse. Only the path selects the reply; the query is
    // recorded so that tests can check its encoding.
    const url = new URL(String(input), 'http://server.test');
    requests.push(`${url.pathname}${url.search}`);
    const reply = replies[url.pathname];
    if (!reply) return new Response('no', { status: 404 });
    // Thrown inside an async function, this becomes a rejected promise, just as fetch reports a
    // lost connection.
    if (reply instanceof Error) throw reply;
    return new Response(JSON.stringify(reply.body), { status: reply.status });
  });
  vi.stubGlobal('fetch', fetchStub);
  return requests;
}

/**
 * Returns an object and not a number, so the caller sees events that arrive after the call.
 */
function countEvents(name: string): { count: number } {
  const seen = { count: 0 };
  document.addEventListener(name, () => {
    seen.count += 1;
  });
  return seen;
}

function login(key: string, name: string): void {
  localStorage.setItem('ambrelio_key', key);
  localStorage.setItem('ambrelio_username', name);
}

const PAGE_NAMES = [
  'userAllowedApps',
  'currentUserButtonPrefs',
  'currentUserPrefs',
  'kelvuSwipeTwoFingersEnabled',
  'kelvuUserColor',
  'seasonalBypassMode',
  'currentInterface',
  'showMain',
  'loadApps',
  'applyUserColor',
  'showKelvuToast',
] as const;

beforeEach(() => {
  localStorage.clear();
  // The real demo checks are installed, not fakes, so the form of the stored key decides whether a
  // test runs in demo mode.
  window.isDemoMode = isDemoLogin;
  window.isDemoBlockedApp = isDemoBlockedApp;
});

afterEach(() => {
  vi.unstubAllGlobals();
  // A map or record left here would let the next test skip its request and pass or fail on old
  // data. The cast is needed because these fields have different types.
  for (const name of PAGE_NAMES) (window as unknown as Record<string, unknown>)[name] = undefined;
});

describe('assertUserMayOpenApp and the lazy reading', () => {
  it('shares one /prefs request between concurrent checks and applies the reply', async () => {
    login('k1', 'Ana');
    // The apps object also holds a color entry that is not an app; the map expected below keeps
    // Galeria and drops it.
    const requests = serve({
      '/prefs': {
        status: 200,
        body: {
          apps: { Galeria: false, color: 'red' },
          color: 'teal',
          seasonal_bypass_mode: 'winter',
          swipe_two_fingers: false,
        },
      },
    });
    const applied: string[] = [];
    window.applyUserColor = (color) => applied.push(String(color));
    const changed = countEvents('kelvu:user-allowed-apps-changed');

    // Both checks start before the reply is in, so neither finds a map and they have to share one
    // request. Biblia is not named in the reply, and an app that is not named may open.
    const answers = await Promise.all([assertUserMayOpenApp('Galeria'), assertUserMayOpenApp('Biblia')]);

    expect(answers).toEqual([false, true]);
    expect(requests).toEqual(['/prefs?key=k1']);
    expect(window.userAllowedApps).toEqual({ Galeria: false });
    expect(applied).toEqual(['teal']);
    expect(window.seasonalBypassMode).toBe('winter');
    expect(localStorage.getItem('ambrelio_seasonal_bypass_mode')).toBe('winter');
    expect(window.kelvuSwipeTwoFingersEnabled).toBe(false);
    expect(changed.count).toBe(1);
  });

  it.each([
    ['a failed status', { status: 500, body: {} }],
    ['a failed request', new Error('offline')],
  ])('falls back to the demo map after %s', async (_label, reply) => {
    login('k1', 'Ana');
    serve({ '/prefs': reply });
    expect(await assertUserMayOpenApp('Player')).toBe(true);
    // The map used after a failure has 11 entries and lets Player open. The demo key in the next
    // test refuses Player, so that refusal comes from the demo check and not from this map.
    expect(Object.values(window.userAllowedApps ?? {})).toHaveLength(11);
  });

  it('reads nothing from the server for a demo key and switches the power menu on', async () => {
    login('offline_abc', 'Demo');
    // With no replies listed a request would still be recorded before its 404, so an empty list
    // proves that none was made.
    const requests = serve({});
    const toasts: string[] = [];
    window.showKelvuToast = (m) => toasts.push(String(m));
    expect(await assertUserMayOpenApp('Biblia')).toBe(true);
    expect(await assertUserMayOpenApp('Player')).toBe(false);
    expect(requests).toEqual([]);
    // One message for two checks: only the refused Player shows it, not the permitted Biblia.
    expect(toasts).toEqual(['No disponible en modo demo']);
    expect(window.kelvuSwipeTwoFingersEnabled).toBe(true);
  });

  // An empty key means that no login is stored. A guest may open a catalogue app but not
  // "usersapps", and a title the catalogue does not have is refused even with a login.
  it.each([
    ['a guest opens a catalogue app', '', 'Ruleta', true],
    ['a title outside the catalogue is refused', 'k1', 'Foo', false],
    ['a guest may not open the preferences screen', '', 'usersapps', false],
  ])('%s', async (_label, key, app, allowed) => {
    if (key) login(key, 'Ana');
    serve({ '/prefs': { status: 200, body: { apps: {} } } });
    expect(await assertUserMayOpenApp(app)).toBe(allowed);
  });

  it('refuses the preferences screen when Configuraciones is false', async () => {
    login('k1', 'Ana');
    // The preferences screen follows the entry of another app, and the lower-case key shows that
    // letter case is ignored here.
    serve({ '/prefs': { status: 200, body: { apps: { configuraciones: false } } } });
    expect(await assertUserMayOpenApp('usersapps')).toBe(false);
  });
});

describe('loadCurrentUserButtonPrefs', () => {
  it('reads /user-prefs once, keeps the record and announces it', async () => {
    // The space and the accented letter are there to test the query: they must arrive as %20 and
    // %C3%AD.
    login('k 1', 'Ana María');
    const requests = serve({
      '/user-prefs': { status: 200, body: { cake_button: false, seasonal_bypass_mode: 'spring' } },
    });
    const changed = countEvents('kelvu:user-button-prefs-changed');

    const record = await loadCurrentUserButtonPrefs(true);
    // This second call must be answered from the kept record; the request list below still has a
    // single entry.
    await loadCurrentUserButtonPrefs();

    expect(record).toEqual({ cake_button: false, seasonal_bypass_mode: 'spring' });
    // toBe compares identity: both window names and the returned value are one object, so a change
    // through one is seen through the others.
    expect(window.currentUserButtonPrefs).toBe(record);
    expect(window.currentUserPrefs).toBe(record);
    expect(window.seasonalBypassMode).toBe('spring');
    expect(requests).toEqual(['/user-prefs?key=k%201&username=Ana%20Mar%C3%ADa']);
    expect(changed.count).toBe(1);
  });

  it('keeps the earlier record when the server fails', async () => {
    login('k1', 'Ana');
    const earlier = { cake_button: true };
    window.currentUserButtonPrefs = earlier;
    serve({ '/user-prefs': new Error('offline') });
    expect(await loadCurrentUserButtonPrefs(true)).toBeNull();
    // The failed read returns null to its caller, yet the object already on window is neither
    // replaced nor cleared.
    expect(window.currentUserButtonPrefs).toBe(earlier);
  });

  it('gives the demo record to the demo user without asking the server', async () => {
    login('demo_offline1', 'Demo');
    const requests = serve({});
    const record = await loadCurrentUserButtonPrefs();
    expect(record).toMatchObject({ seasonal_button: false, color: 'blue' });
    expect(requests).toEqual([]);
  });

  it('answers nothing without a stored user name', async () => {
    // Only the key is stored, without the login helper, so that the user name is the one thing
    // missing.
    localStorage.setItem('ambrelio_key', 'k1');
    serve({});
    expect(await loadCurrentUserButtonPrefs(true)).toBeNull();
  });
});

describe('reloadUserPermissionsAndNotify', () => {
  it('rebuilds the grid and leaves an app that became forbidden', async () => {
    login('k1', 'Ana');
    document.body.innerHTML =
      '<div id="main-interface" style="display:none"></div><button id="himnario-btn"></button>';
    // Himnario is forbidden with the text "false" and Galeria with the boolean, so both forms are
    // covered in one reload.
    serve({
      '/prefs': { status: 200, body: { apps: { Galeria: false, Himnario: 'false' } } },
      '/user-prefs': { status: 200, body: {} },
    });
    const calls: string[] = [];
    window.showMain = () => calls.push('showMain');
    window.loadApps = () => calls.push('loadApps');
    window.currentInterface = 'Galeria';
    // The address gets both a query and a hash, because leaving the app must clear the hash and
    // keep the query.
    history.replaceState(null, '', '/app/?x=1#galeria');

    // The reload is started without awaiting it, so the test polls for its effects. The open app,
    // Galeria, becomes forbidden, which leads to showMain and not to loadApps.
    reloadUserPermissionsAndNotify();
    await vi.waitFor(() => expect(calls).toEqual(['showMain']));
    expect(location.hash).toBe('');
    expect(location.search).toBe('?x=1');
    const shortcut = document.getElementById('himnario-btn');
    expect(shortcut?.hidden).toBe(true);
    expect(shortcut?.classList.contains('hidden-app-btn')).toBe(true);

    // With no app open the same reload rebuilds the grid instead. The full list of calls shows
    // that showMain does not run a second time.
    window.currentInterface = null;
    reloadUserPermissionsAndNotify();
    await vi.waitFor(() => expect(calls).toEqual(['showMain', 'loadApps']));
    expect(document.getElementById('main-interface')?.style.display).toBe('block');
  });

  it('keeps the map when /prefs fails', async () => {
    login('k1', 'Ana');
    const map = { Biblia: true };
    window.userAllowedApps = map;
    const requests = serve({ '/prefs': { status: 503, body: {} }, '/user-prefs': { status: 503, body: {} } });
    reloadUserPermissionsAndNotify();
    await vi.waitFor(() => expect(requests.some((r) => r.startsWith('/prefs'))).toBe(true));
    // a failed status is handled without reading the body: once the reply is in, a task later it is done
    const fetchStub = vi.mocked(fetch);
    // The recorded results are the promises that the stub returned, so this waits until the
    // replies have been delivered. Checking the map earlier would pass even if a failed reply
    // later replaced it.
    await Promise.all(fetchStub.mock.results.map((r) => r.value));
    await new Promise((r) => setTimeout(r, 0));
    expect(window.userAllowedApps).toBe(map);
  });
});
