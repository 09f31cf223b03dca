// Every road to the home screen ends in the user's grid: a start on a screen's
// address, a demo login, a stalled or failed `/prefs`.
import { beforeEach, describe, expect, it } from 'vitest';
import { screenRoute, screens } from '../../src/shared/screens';
import { openPage, pauseClock, useBrowserSuite, waitFor } from './support/harness';
import { DEMO_TILES, gridTitle, tiles, waitForTiles } from './support/login-page';
import { fingerTap, PHONE, touchDevice } from './support/touch';

const suite = useBrowserSuite();
const KEY = 'k-marta';
const MARTA_APPS = { Biblia: true, Himnario: true, Presentaciones: true, Galeria: true, Ruleta: false };
/**
 * The apps set to true in `MARTA_APPS`, in the order the grid is expected to show them. The two
 * have to be changed together.
 */
const MARTA_TILES = ['Biblia', 'Himnario', 'Presentaciones', 'Galeria'];
const LOGGED_IN = { ambrelio_key: KEY, ambrelio_username: 'Marta' };
const DEMO_LOGIN = { ambrelio_key: 'offline_demo1', ambrelio_username: 'demo' };
/** The quick reachability check finds no server; everything else still loads. */
const NO_SERVER = ['**/manifest.json?_probe=*'];
const BUILT = screens.filter((s) => s.built);
/** A screen the user may not open has no road back home from it. */
const MARTA_OPENS = BUILT.filter((s) => MARTA_APPS[s.title as keyof typeof MARTA_APPS] !== false);

// The server outlives each test, so the users are rebuilt to hold Marta alone.
beforeEach(() => {
  suite.server.state.users.clear();
  suite.server.state.addUser('Marta', KEY, { apps: MARTA_APPS });
});

/** The shell's limit on a `/prefs` read, and its pause before the next (`PREFS_LIMIT_MS`, `PREFS_RETRY_MS`). */
const PREFS_LIMIT_MS = 3500;
/**
 * These two are copies and not imports. If the shell's limits change they must follow, or the
 * tests move the clock by the wrong amount.
 */
const PREFS_RETRY_MS = 3500;

const requestsTo = (path: string) => suite.server.log.requests.filter((r) => r.path === path);

/** `clocked`: the page's clock installed, for the test to pause. */
async function openOnPhone(
  path: string,
  storage: Record<string, string>,
  block: string[] = [],
  clocked = false,
) {
  // The clock has to be installed before the page loads, so that the timers the app sets at its
  // start already obey it. It runs on normally until a test pauses it.
  return openPage(suite.browser, suite.server, {
    path,
    storage,
    block,
    contextOptions: touchDevice(PHONE),
    beforeLoad: clocked ? (context) => context.clock.install() : undefined,
  });
}

describe('home after a start on a screen’s address', () => {
  // the preferences screen's address names the user it edits
  const routeOf = (title: string) => (title === 'usersapps' ? '#usersapps/Marta' : screenRoute(title));
  it.each(MARTA_OPENS.map((s) => ({ title: s.title, route: routeOf(s.title) })))(
    '$route, then home, shows the grid of a plain start',
    async ({ title, route }) => {
      // The plain start comes first as the yardstick: if this already fails, the fault is not in
      // the road through a screen.
      const plain = await openOnPhone('/', LOGGED_IN);
      await waitForTiles(plain.page, MARTA_TILES);
      await plain.context.close();

      const { page, context } = await openOnPhone(`/${route}`, LOGGED_IN);
      await waitFor(() => page.evaluate((t) => window.currentInterface === t, title));
      // the login has been answered while the screen was shown
      await waitFor(() => requestsTo('/notifications').length > 0);
      await waitFor(() => page.evaluate(() => !!document.getElementById('home-btn')));
      await fingerTap(page, '#home-btn');
      await waitForTiles(page, MARTA_TILES);
      // Coming home must not add a second title, and the one there must still react to a tap.
      expect(await gridTitle(page)).toMatchObject({ count: 1, text: 'Aplicaciones', tappable: true });
      await context.close();
    },
  );

  it('a demo login restored under a screen shows the demo grid at home', async () => {
    const first = BUILT[0];
    if (!first) throw new Error('no built screen');
    const { page, context } = await openOnPhone(`/${screenRoute(first.title)}`, DEMO_LOGIN, NO_SERVER);
    await waitFor(() => page.evaluate((t) => window.currentInterface === t, first.title));
    // The class on the reload button shows that the app has noticed the server is out of reach, so
    // the way home is tried in that state and not before it.
    await waitFor(() =>
      page.evaluate(() => document.getElementById('reload-btn')?.classList.contains('reconnecting')),
    );
    await waitFor(() => page.evaluate(() => !!document.getElementById('home-btn')));
    await fingerTap(page, '#home-btn');
    await waitForTiles(page, DEMO_TILES);
    await context.close();
  });
});

describe('a login whose `/prefs` does not answer well', () => {
  it('a stalled `/prefs` leaves the title and the notification stream, and the grid follows a later answer', async () => {
    // Only the first read stalls, so the retry gets a normal answer.
    suite.server.control.override('/prefs', { stall: true, times: 1 });
    const { page, context, console: lines } = await openOnPhone('/', LOGGED_IN, [], true);
    await waitFor(async () => (await gridTitle(page)).text === 'Aplicaciones');
    await waitFor(() => requestsTo('/notifications').length > 0);
    // The title is up while the grid is still empty, so neither it nor the stream waited for the
    // preferences.
    expect(await tiles(page)).toEqual([]);
    await waitFor(() => requestsTo('/prefs').length === 1);
    // Paused only once the first read is on its way; from here time moves only by `runFor`: 3500
    // ms to the limit, then 3500 ms to the retry.
    await pauseClock(page);
    // the read gives up at its limit, and is tried again after the pause
    await page.clock.runFor(PREFS_LIMIT_MS);
    // The pause before the retry begins when the failure is handled, so the clock must not be
    // moved on until this line has appeared.
    await waitFor(() => lines.some((line) => line.includes('No se pudieron leer las preferencias')));
    await page.clock.runFor(PREFS_RETRY_MS);
    await waitForTiles(page, MARTA_TILES);
    expect(requestsTo('/prefs').length).toBeGreaterThanOrEqual(2);
    await context.close();
  });

  it('a failed `/prefs` is tried again and the grid is built when it answers', async () => {
    // Two refusals and then a normal answer: read 1 fails, read 2 fails 3500 ms later, and read 3
    // succeeds after another 3500 ms.
    suite.server.control.override('/prefs', { status: 500, times: 2 });
    const { page, context, console: lines } = await openOnPhone('/', LOGGED_IN, [], true);
    const refusals = () =>
      lines.filter((line) => line.includes('Preferencias no disponibles (HTTP 500)')).length;
    await waitFor(async () => (await gridTitle(page)).text === 'Aplicaciones');
    await waitFor(() => refusals() === 1);
    // There are 3500 ms between the first refusal and the next read; the clock is stopped within
    // that gap, so the second read comes only when the test moves time.
    await pauseClock(page);
    await page.clock.runFor(PREFS_RETRY_MS);
    await waitFor(() => refusals() === 2);
    await page.clock.runFor(PREFS_RETRY_MS);
    await waitForTiles(page, MARTA_TILES);
    // Exactly three: the reads neither overlapped nor went on after the good answer.
    expect(requestsTo('/prefs').length).toBe(3);
    await context.close();
  });
});

describe('a title whose entrance never runs', () => {
  it('home still builds the grid when the style sheet did not load (no transition ever ends)', async () => {
    const first = BUILT[0];
    if (!first) throw new Error('no built screen');
    const { page, context } = await openOnPhone(`/${screenRoute(first.title)}`, LOGGED_IN, [
      '**/assets/styles/styles.css*',
    ]);
    await waitFor(() => page.evaluate((t) => window.currentInterface === t, first.title));
    await waitFor(() => requestsTo('/notifications').length > 0);
    // Calls the function directly, so that the way home does not depend on tapping a button in a
    // page without its styles.
    await page.evaluate(() => window.showMain?.());
    await waitForTiles(page, MARTA_TILES);
    await context.close();
  });
});
