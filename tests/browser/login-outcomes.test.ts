// The start-up login with a stored key: each answer of `/login` and where it leads.
import { beforeEach, describe, expect, it } from 'vitest';
import {
  LATE_MS,
  NOTED_LATE_MS,
  openPage,
  useBrowserSuite,
  waitFor,
  watched,
  watchScript,
} from './support/harness';
import {
  ALL_APPS,
  allApps,
  gridTitle,
  isVisible,
  messageLine,
  messageShownFor,
  statusLight,
  stored,
  tileTitles,
  WATCH_MESSAGE_LINE,
  waitForOverlay,
  waitForTiles,
} from './support/login-page';

const suite = useBrowserSuite();
// Tests reuse the key `k1` with different apps, so a user left behind would change the tiles of a
// later one.
beforeEach(() => suite.server.state.users.clear());

/**
 * Mixed value types on purpose: `true`, `1` and the string `'false'` show a tile, the boolean
 * `false` hides it, and `cake_button` is no app and gives none. That leaves the three titles in
 * `ANA_TILES`.
 */
const ANA_APPS = { Biblia: true, Himnario: 1, Galeria: 'false', Ruleta: false, cake_button: true };
const ANA_TILES = ['Biblia', 'Himnario', 'Galeria'];

/** Notes when the page first asks /login, in its own clock. */
const NOTE_LOGIN_ASKED = `(() => {
  const platform = window.fetch;
  window.fetch = function (input, init) {
    const url = new URL(String(input instanceof Request ? input.url : input), location.href);
    if (url.pathname === '/login' && window.__loginAskedAt === undefined) window.__loginAskedAt = performance.now();
    return platform.call(this, input, init);
  };
})()`;
/**
 * Records the card count under the name `tiles`, which the timeout test reads back through
 * `watched`.
 */
const WATCH_TILE_COUNT = watchScript('tiles', "document.querySelectorAll('#apps-grid > .card').length");

/**
 * Filters the log anew at each call, so it can be polled inside `waitFor`. The exact counts below
 * need a log that holds one test's requests alone.
 */
const requestsTo = (path: string) => suite.server.log.requests.filter((r) => r.path === path);

describe('a login the server accepts', () => {
  // The first reply replaces the stored `k1` with `k2` and its name is trimmed from ` Ana ` to
  // `Ana`; the empty reply changes nothing, so `k1` and `Vieja` stay.
  it.each([
    { reply: { key: 'k2', username: ' Ana ' }, key: 'k2', name: 'Ana' },
    { reply: {}, key: 'k1', name: 'Vieja' },
  ])(
    'reply $reply leaves key $key and name $name, and the grid follows /prefs',
    async ({ reply, key, name }) => {
      // Registered under the key expected after the login, so in the first row the preferences,
      // stream and hub work only if the page has switched to `k2`.
      suite.server.state.addUser('Ana', key, { apps: ANA_APPS, color: 'red' });
      suite.server.control.override('/login', { body: reply });
      const { page, context } = await openPage(suite.browser, suite.server, {
        storage: { ambrelio_key: 'k1', ambrelio_username: 'Vieja' },
      });
      await waitForTiles(page, ANA_TILES);
      expect(await stored(page, 'ambrelio_key', 'ambrelio_username')).toEqual([key, name]);
      expect(await page.evaluate(() => window.kelvuClientName)).toBe(name);
      // The login goes out once and with the stored key, even when the reply hands out another.
      expect(requestsTo('/login').map((r) => r.query.key)).toEqual(['k1']);
      const prefs = requestsTo('/prefs');
      expect(prefs[0]?.query.key).toBe(key);
      // With no `/login` in the log the bound is infinity, so the comparison fails instead of
      // passing against zero.
      expect(prefs[0]?.time).toBeGreaterThanOrEqual(
        requestsTo('/login')[0]?.time ?? Number.POSITIVE_INFINITY,
      );
      expect(await page.evaluate(() => window.kelvuUserColor)).toBe('red');
      expect(await isVisible(page, '#auth-overlay')).toBe(false);

      const title = await gridTitle(page);
      expect(title).toEqual({ count: 1, text: 'Aplicaciones', tappable: true });
      await waitFor(() => suite.server.log.sseOpens.some((o) => o.key === key));
      await waitFor(() => suite.server.state.hubConnections().some((c) => c.userKey === key));
      // A tap on the title must reach the server as a command under the key the login ended with,
      // which shows that `tappable` means more than a style.
      await page.click('#main-interface > h1');
      await waitFor(() =>
        suite.server.log.commands.some((c) => c.command === 'toggle_viewer_auth' && c.key === key),
      );
      await context.close();
    },
  );
});

describe('a login the server refuses', () => {
  it.each([401, 403, 404])(
    '%i removes the key and name, keeps the church key, shows an empty form',
    async (status) => {
      suite.server.control.override('/login', { status, body: { error: 'no' } });
      const { page, context } = await openPage(suite.browser, suite.server, {
        storage: { ambrelio_key: 'k1', ambrelio_username: 'Ana', ambrelio_ucms_key: 'IGLE' },
      });
      await waitForOverlay(page);
      // The church key does not belong to the login, so a refusal must leave it in place.
      expect(await stored(page, 'ambrelio_key', 'ambrelio_username', 'ambrelio_ucms_key')).toEqual([
        null,
        null,
        'IGLE',
      ]);
      const form = await page.evaluate(() => ({
        name: (document.getElementById('username') as HTMLInputElement).value,
        pin: getComputedStyle(document.getElementById('pin-input') as HTMLElement).display,
      }));
      expect(form).toEqual({ name: '', pin: 'none' });
      // The refusal is silent: the form opens without an error text.
      expect((await messageLine(page)).shown).toBe(false);
      expect(await isVisible(page, '#main-interface')).toBe(false);
      await context.close();
    },
  );
});

describe('a login that cannot happen now', () => {
  // with the splash the link is up before the login is asked, as on a good network
  async function openWithStoredLogin(initScripts: string[] = []): ReturnType<typeof openPage> {
    return openPage(suite.browser, suite.server, {
      storage: { ambrelio_key: 'k1', ambrelio_username: 'Ana' },
      initScripts,
      splash: true,
    });
  }

  it('503 keeps the login, shows every tile, turns the light yellow; the watchdog completes the login', async () => {
    suite.server.state.addUser('Ana', 'k1', { apps: { Biblia: true, Ruleta: true } });
    // Only the first `/login` gets 503. The second reaches the normal route, which knows `k1` and
    // accepts it.
    suite.server.control.override('/login', { status: 503, times: 1 });
    const { page, context } = await openWithStoredLogin();
    // Without preferences nothing can be filtered, so all apps appear although Ana has only two.
    await waitForTiles(page, ALL_APPS);
    expect(await stored(page, 'ambrelio_key', 'ambrelio_username')).toEqual(['k1', 'Ana']);
    expect(await statusLight(page)).toBe('reconnecting');
    expect((await gridTitle(page)).tappable).toBe(false);
    // Marks the element itself. The mark lives on the DOM node, so it is still there at the end
    // only if the later login keeps the Biblia tile; a rebuilt grid would lose it.
    const marked = await page.evaluate(() => {
      const tile = document.querySelector<HTMLElement>('#apps-grid > .card[data-app="Biblia"]');
      if (tile) tile.dataset.kept = 'yes';
      return !!tile;
    });
    expect(marked).toBe(true);
    // the watchdog's probe finds the server and asks /login again
    await waitFor(() => requestsTo('/login').length === 2, 6000);
    // `_probe` in the query tells the watchdog's request from an ordinary load of
    // `/manifest.json`.
    expect(suite.server.log.requests.some((r) => r.path === '/manifest.json' && r.query._probe)).toBe(true);
    await waitForTiles(page, ['Biblia', 'Ruleta']);
    expect(
      await page.$eval('#apps-grid > .card[data-app="Biblia"]', (el) => (el as HTMLElement).dataset.kept),
    ).toBe('yes');
    await context.close();
  });

  it('a login unanswered at 3.5 s is abandoned then and behaves like 503 with the demo button preferences', async () => {
    // the answer comes only after the checks, however late the page's own timer runs
    const release = suite.server.control.hold('/login', { status: 200, body: { key: 'k1' } });
    // Both run before the page's own scripts: the fetch wrapper has to be in place when the login
    // is asked, and the tile watcher before the grid fills.
    const { page, context } = await openWithStoredLogin([NOTE_LOGIN_ASKED, WATCH_TILE_COUNT]);
    try {
      await waitFor(() => requestsTo('/login').length === 1);
      // Longer than the 3.5 s under test, to leave time for a slow browser; the exact moment is
      // checked from the recorded times below.
      await waitForTiles(page, ALL_APPS, 8000);
      // in the page's own clock, from its /login request to the full grid
      const askedAt = await page.evaluate(
        () => (window as unknown as { __loginAskedAt: number }).__loginAskedAt,
      );
      const shown = (await watched<number>(page, 'tiles')).find((c) => c.value === ALL_APPS.length);
      // If the full grid was never recorded, `0 - askedAt` is negative and fails here.
      expect((shown?.at ?? 0) - askedAt).toBeGreaterThanOrEqual(3500 - NOTED_LATE_MS);
      expect((shown?.at ?? 0) - askedAt).toBeLessThan(3500 + LATE_MS);
      expect(await statusLight(page)).toBe('reconnecting');
      const prefs = await page.evaluate(() => window.currentUserButtonPrefs);
      expect(prefs).toMatchObject({
        cake_button: true,
        seasonal_button: false,
        color: 'blue',
        apps: allApps(),
      });
      // An unanswered login is no refusal, so the key and name stay for another attempt.
      expect(await stored(page, 'ambrelio_key', 'ambrelio_username')).toEqual(['k1', 'Ana']);
    } finally {
      // Released even when a check fails, so the held request does not outlive the test.
      release();
      await context.close();
    }
  });
});

describe('a stored demo key', () => {
  it('is never sent to /login; with a server the form opens with the green message for 4 s', async () => {
    const { page, context } = await openPage(suite.browser, suite.server, {
      storage: { ambrelio_key: 'offline_abc', ambrelio_username: 'Demo' },
      initScripts: [WATCH_MESSAGE_LINE],
    });
    await waitForOverlay(page);
    await waitFor(async () => (await messageLine(page)).shown);
    const text = 'Servidor conectado. Regístrate para continuar.';
    expect(await messageLine(page)).toEqual({ text, shown: true, color: 'rgb(74, 222, 128)' });
    // The demo login is dropped once a server answers, because its user now has to register.
    expect(await stored(page, 'ambrelio_key', 'ambrelio_username')).toEqual([null, null]);
    const shown = await messageShownFor(page, text);
    expect(shown).toBeGreaterThanOrEqual(4000 - NOTED_LATE_MS);
    expect(shown).toBeLessThan(4000 + LATE_MS);
    // After the message the line returns to its red colour, so a later error is not shown in
    // green.
    expect(await messageLine(page)).toMatchObject({ shown: false, color: 'rgb(239, 68, 68)' });
    // Read only after the 4 s have passed, so a late login with the demo key would be caught too.
    expect(requestsTo('/login')).toEqual([]);
    expect(await tileTitles(page)).toEqual([]);
    await context.close();
  });
});
