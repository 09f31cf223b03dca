// The server removes the logged-in user: back to registration, login forgotten.
import { beforeEach, describe, expect, it } from 'vitest';
import { RETRY_AFTER_ERROR_MS } from '../../src/shell/notifications/connect';
import type { StandIn } from '../../test-server/index';
import { authConfig, deleteUser, expelUser } from '../../test-server/routes/auth';
import { openPage, pauseClock, recordIssued, useBrowserSuite, waitFor } from './support/harness';
import {
  gridTitle,
  isVisible,
  statusLight,
  stored,
  waitForOverlay,
  waitForTiles,
} from './support/login-page';

const suite = useBrowserSuite();
beforeEach(() => suite.server.state.users.clear());

/** Counts the runs of the mounted screen's cleanup. */
const MOUNTED_SCREEN = `(() => {
  window.__cleanups = 0;
  const screenCleanup = window.currentInterfaceCleanup;
  window.currentInterfaceCleanup = () => {
    window.__cleanups += 1;
    screenCleanup();
  };
})()`;

describe('expulsion', () => {
  it.each([
    { text: 'expulsado', act: (s: StandIn) => expelUser(s, 'ana-1') },
    { text: 'user_deleted:ana', act: (s: StandIn) => deleteUser(s, 'ana') },
  ])('"$text" on the hub ends in registration with key and name removed', async ({ act }) => {
    suite.server.state.addUser('Ana', 'ana-1', { apps: { Biblia: true } });
    const { page, context } = await openPage(suite.browser, suite.server, {
      path: '/index.html#biblia',
      storage: { ambrelio_key: 'ana-1', ambrelio_username: 'Ana', ambrelio_ucms_key: 'IGLE 1' },
      // The page's timers must be created under the installed clock, or pausing it and running it
      // past the reconnect delay below would not move them.
      beforeLoad: (context) => context.clock.install(),
    });
    // The expulsion has to find everything in place: the hub connection that carries it, the
    // stream that must close, and the mounted screen whose cleanup is counted.
    await waitFor(() => suite.server.state.hubConnections().some((c) => c.userKey === 'ana-1'));
    await waitFor(() => suite.server.log.sseOpens.some((o) => o.key === 'ana-1'));
    await waitFor(() =>
      page.evaluate(
        () => window.currentInterface === 'Biblia' && typeof window.currentInterfaceCleanup === 'function',
      ),
    );
    // Wrapped only once the screen has set its cleanup; earlier there would be no function to call
    // through to.
    await page.evaluate(MOUNTED_SCREEN);

    // Zero would mean that no connection was told, and the overlay wait would then time out
    // without showing why.
    expect(act(suite.server)).toBeGreaterThan(0);
    await waitForOverlay(page);
    expect(await stored(page, 'ambrelio_key', 'ambrelio_username', 'ambrelio_ucms_key')).toEqual([
      null,
      null,
      'IGLE 1',
    ]);
    // The path and `#biblia` are gone, while the church key that stayed in storage is written into
    // the address with its space as `%20`.
    expect(await page.evaluate(() => `${location.pathname}${location.search}${location.hash}`)).toBe(
      '/?key=IGLE%201',
    );
    expect(await isVisible(page, '#main-interface')).toBe(false);
    expect(await statusLight(page)).toBe('disconnected');
    expect(
      await page.evaluate(() => [window.currentInterface, (window as { __cleanups?: number }).__cleanups]),
    ).toEqual([null, 1]);

    // a second expulsion right after changes nothing further, and the stream stays closed
    const issued = await recordIssued(page);
    // From here time passes only through `runFor`, so a reconnect cannot slip in before the count
    // of opens is taken.
    await pauseClock(page);
    await page.evaluate(() => window.handleUserExpelled?.());
    const opens = suite.server.log.sseOpens.length;
    // past the stream's reconnect delay, set at the latest by now
    await page.clock.runFor(RETRY_AFTER_ERROR_MS);
    await issued.caughtUp();
    expect(await page.evaluate(() => (window as { __cleanups?: number }).__cleanups)).toBe(1);
    expect(issued.to('/notifications')).toEqual([]);
    // The page's own list shows that nothing was asked for, and the unchanged server count
    // confirms that no stream was opened.
    expect(suite.server.log.sseOpens.length).toBe(opens);
    await context.close();
  });

  it('the next user registering on the same page gets a fresh title and only their own tiles', async () => {
    suite.server.state.addUser('Ana', 'ana-1', { apps: { Biblia: true, Himnario: true } });
    // Bruno's apps share none with Ana's, so a tile left over from her grid would show up in the
    // list.
    authConfig(suite.server).newUserPrefs = { apps: { Ruleta: true, Cronometro: true } };
    const { page, context } = await openPage(suite.browser, suite.server, {
      storage: { ambrelio_key: 'ana-1', ambrelio_username: 'Ana', ambrelio_tutorial_seen: 'true' },
    });
    await waitForTiles(page, ['Biblia', 'Himnario']);
    await waitFor(() => suite.server.state.hubConnections().some((c) => c.userKey === 'ana-1'));
    expelUser(suite.server, 'ana-1');
    await waitForOverlay(page);

    await page.fill('#username', 'Bruno');
    await page.click('#register-btn');
    await waitForTiles(page, ['Ruleta', 'Cronometro']);
    // A count of 1 rules out a second title added by the second login on the same page.
    expect(await gridTitle(page)).toEqual({ count: 1, text: 'Aplicaciones', tappable: true });
    expect(await stored(page, 'ambrelio_username')).toEqual(['Bruno']);
    await context.close();
  });
});
