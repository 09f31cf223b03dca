// A module's own hub connection over the browser hub client, against the stand-in's /playlistHub.
import { beforeAll, describe, expect, it } from 'vitest';
import { playbackArea } from '../../test-server/routes/playback';
import { LATE_MS, type OpenedPage, openPage, useBrowserSuite, waitFor } from './support/harness';

const suite = useBrowserSuite();
let opened: OpenedPage;

/**
 * A connection event noted inside the page. The test compares only the names and their order; the
 * delays are measured from the server's request log.
 */
interface Notice {
  name: string;
  at: number;
}

beforeAll(async () => {
  opened = await openPage(suite.browser, suite.server);
  await opened.page.waitForFunction(() => typeof window.createKelvuConnection === 'function');
});

describe('module hub connection in the browser', () => {
  it('hears playlist_updated, returns invoke results, and reconnects on the stated delays', async () => {
    const { page } = opened;
    // splice() swaps the contents and keeps the array itself, so the server's routes go on using
    // the same list.
    playbackArea(suite.server).hymns.splice(0, Infinity, { numero: '001', titulo: 'Canto del alba serena' });
    // The connection lives in the page and cannot be returned to the test. It is stored on
    // `window` with its two logs, so that later evaluate() calls can reach them. The handlers are
    // attached before start(), so nothing sent on connecting is missed.
    const result = await page.evaluate(async () => {
      const w = window as unknown as Record<string, unknown>;
      const conn = window.createKelvuConnection!('/playlistHub');
      const lists: unknown[] = [];
      const notices: Notice[] = [];
      conn.on('playlist_updated', (list) => lists.push(list));
      conn.onreconnecting(() => notices.push({ name: 'reconnecting', at: Date.now() }));
      conn.onreconnected(() => notices.push({ name: 'reconnected', at: Date.now() }));
      conn.onclose(() => notices.push({ name: 'close', at: Date.now() }));
      Object.assign(w, { testConn: conn, testLists: lists, testNotices: notices });
      await conn.start();
      return conn.invoke('GetPlaylist');
    });
    expect(result).toEqual([{ numero: '001', titulo: 'Canto del alba serena' }]);

    await page.evaluate(() =>
      (window as unknown as { testConn: import('../../src/shared/types').HubLink }).testConn.invoke(
        'AddToPlaylist',
        { numero: '002', titulo: 'Vereda de luz' },
      ),
    );
    // Gives null until a second list has come in, which keeps waitFor polling. Checking at once
    // could find only the first list.
    const lists = await waitFor(() =>
      page.evaluate(() => {
        const got = (window as unknown as { testLists: unknown[] }).testLists;
        return got.length > 1 ? got : null;
      }),
    );
    // the answer to GetPlaylist on this connection, then the list after the change
    expect(lists).toEqual([
      [{ numero: '001', titulo: 'Canto del alba serena' }],
      [
        { numero: '001', titulo: 'Canto del alba serena' },
        { numero: '002', titulo: 'Vereda de luz' },
      ],
    ]);

    // The first two attempts are refused, so the attempts show the delays 0, 2000 and 5000 ms.
    suite.server.control.override('/playlistHub/negotiate', { status: 503, times: 2 });
    // Read before the drop, so that the filter below leaves out the negotiate request made by the
    // first start().
    const dropAt = Date.now();
    suite.server.control.dropHub({ hub: '/playlistHub', allowReconnect: true });
    const notices = (await waitFor(
      () =>
        page.evaluate(() => {
          const got = (window as unknown as { testNotices: Notice[] }).testNotices;
          return got.some((n) => n.name === 'reconnected') ? got : null;
        }),
      15_000,
    ))!;
    expect(notices.map((n) => n.name)).toEqual(['reconnecting', 'reconnected']);
    const attempts = suite.server.log.requests
      .filter((r) => r.path === '/playlistHub/negotiate' && r.time >= dropAt)
      .map((r) => r.time);
    // Two attempts answered with 503 and a third that succeeds.
    expect(attempts).toHaveLength(3);
    const [first = 0, second = 0, third = 0] = attempts;
    expect(first - dropAt).toBeLessThan(LATE_MS);
    // The lower bounds sit 100 ms under the stated delays, 1900 for 2000 and 4900 for 5000, to
    // allow for small timing differences between page and server. The upper bounds add LATE_MS for
    // a slow machine.
    expect(second - first).toBeGreaterThanOrEqual(1900);
    expect(second - first).toBeLessThan(2000 + LATE_MS);
    expect(third - second).toBeGreaterThanOrEqual(4900);
    expect(third - second).toBeLessThan(5000 + LATE_MS);
    // The same connection object must work after the reconnect, with no second start(), and still
    // find both hymns.
    const invokedAgain = await page.evaluate(() =>
      (window as unknown as { testConn: import('../../src/shared/types').HubLink }).testConn.invoke(
        'GetPlaylist',
      ),
    );
    expect(invokedAgain).toHaveLength(2);
  });

  it('without the hub client library a module gets a link that refuses to start', async () => {
    // Uses a page of its own, because the shared one has already loaded the library.
    const plain = await openPage(suite.browser, suite.server, { block: ['**/signalr.min.js'] });
    await plain.page.waitForFunction(() => typeof window.createKelvuConnection === 'function');
    const outcome = await plain.page.evaluate(async () => {
      const conn = window.createKelvuConnection!('/playlistHub');
      const errors: string[] = [];
      // Each rejection adds one message, so two entries prove that start() and invoke() both
      // refused. stop() has no catch: it must resolve even though nothing was ever started.
      await conn.start().catch((e: Error) => errors.push(e.message));
      await conn.invoke('GetPlaylist').catch((e: Error) => errors.push(e.message));
      await conn.stop();
      return { errors, state: conn.state };
    });
    expect(outcome).toEqual({ errors: ['SignalR not loaded', 'SignalR not loaded'], state: 'Disconnected' });
    expect(plain.console).toContain(
      'warning: SignalR is not loaded. Cannot create connection for /playlistHub',
    );
    await plain.context.close();
  });
});
