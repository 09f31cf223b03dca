/*
 * Follows the hub connection through its start, a reconnect, a close for good, the fallback
 * transport and a missing library. The server's log shows what was sent and how often a connection
 * was tried, while the page's events show what the rest of the page is told. Where timing matters,
 * one test drives a fake clock and another reads the page's own.
 */
import { describe, expect, it } from 'vitest';
import { RECONNECT_AFTER_CLOSE_MS } from '../../src/link/hub-connection';
import { LATE_MS, pauseClock, recordIssued, useBrowserSuite, waitFor } from './support/harness';
import { connect, hubTexts, linkEvents, openLinkPage, waitForHubTexts } from './support/link-page';

const suite = useBrowserSuite();

/**
 * The order matters: the user is named before the state is asked for.
 */
const IDENTIFICATION = ['user:k1', 'user:k1:request_state'];
const CONNECTION_EVENTS = [
  'kelvu:connection-restored',
  'kelvu:connection-reconnecting',
  'kelvu:connection-lost',
];

describe('hub identification and reconnection', () => {
  it('identifies first after the start and again after a reconnect', async () => {
    const { page, context } = await openLinkPage(suite.browser, suite.server, {
      storage: { ambrelio_key: 'k1' },
    });
    await connect(page);
    expect(await waitForHubTexts(suite.server, 2)).toEqual(IDENTIFICATION);
    expect(suite.server.state.hubConnections().map((c) => c.userKey)).toEqual(['k1']);

    // Clearing the log makes the next wait count only texts sent after the drop.
    suite.server.log.clear();
    suite.server.control.dropHub({ allowReconnect: true });
    expect(await waitForHubTexts(suite.server, 2)).toEqual(IDENTIFICATION);
    const events = await linkEvents(page, CONNECTION_EVENTS);
    // Only the first connection is marked initial. A reconnect sends the same event with an empty
    // detail.
    expect(events.map((e) => [e.name, e.detail])).toEqual([
      ['kelvu:connection-restored', { initial: true }],
      ['kelvu:connection-reconnecting', {}],
      ['kelvu:connection-restored', {}],
    ]);
    expect(await page.evaluate(() => window.comman?.isConnected)).toBe(true);
    await context.close();
  });

  it('opens one new connection 3 s after a close for good, even with a second close in between', async () => {
    const opened = await openLinkPage(suite.browser, suite.server, {
      storage: { ambrelio_key: 'k1' },
      beforeLoad: (context) => context.clock.install(),
    });
    const { page, context } = opened;
    await connect(page);
    await waitForHubTexts(suite.server, 2);
    suite.server.log.clear();
    const issued = await recordIssued(page);
    // A hub connection starts with a negotiate request, so this count is the number of attempts,
    // including failed ones.
    const negotiations = () => issued.to('/kelvuhub/negotiate', 'POST').length;
    // Paused before the drop, so the reconnect timer runs only as far as the test moves it.
    await pauseClock(page);
    // The early connect below fails to start: a second close notice while the first timer is pending.
    suite.server.control.override('/kelvuhub/negotiate', { status: 500, times: 1 });
    suite.server.control.dropHub({ allowReconnect: false });
    await waitFor(async () => (await linkEvents(page, ['kelvu:connection-lost'])).length === 1);
    await page.clock.runFor(1000);
    // This event makes the page connect at once, with 2 s still left on the timer. That attempt
    // uses up the single 500 answer set above.
    await page.evaluate(() =>
      window.dispatchEvent(new CustomEvent('kelvu:server-connected', { detail: {} })),
    );
    await waitFor(() =>
      opened.console.some((line) => line.includes('No se pudo iniciar la conexión con el hub')),
    );
    expect(negotiations()).toBe(1);

    // Together with the first 1000 ms this reaches 2999 ms, one short of the delay, so no new
    // attempt may have been made. The next single millisecond completes it.
    await page.clock.runFor(RECONNECT_AFTER_CLOSE_MS - 1000 - 1);
    await issued.caughtUp();
    expect(negotiations()).toBe(1);
    await page.clock.runFor(1);
    expect(await waitForHubTexts(suite.server, 2)).toEqual(IDENTIFICATION);
    // The two attempts are the early one that failed and the one from the timer.
    expect(negotiations()).toBe(2);

    // a second timer would have opened another connection 3 s later
    await page.clock.runFor(2 * RECONNECT_AFTER_CLOSE_MS);
    await issued.caughtUp();
    expect(negotiations()).toBe(2);
    expect(hubTexts(suite.server)).toEqual(IDENTIFICATION);
    const lost = await linkEvents(page, ['kelvu:connection-lost']);
    // The failed early start must not announce the loss a second time.
    expect(lost.map((e) => e.detail)).toEqual([{}]);
    await context.close();
  });

  it('connects over long polling when WebSockets are refused, and works', async () => {
    // The refusal is set on the shared server, so the finally block lifts it even when an
    // assertion fails.
    suite.server.control.refuseWebSockets(true);
    try {
      const { page, context } = await openLinkPage(suite.browser, suite.server, {
        storage: { ambrelio_key: 'k1' },
      });
      await connect(page);
      await waitForHubTexts(suite.server, 2);
      expect(suite.server.state.hubConnections().map((c) => c.transport)).toEqual(['LongPolling']);
      await page.evaluate(() => window.comman?.sendCommand('Detener'));
      expect(await waitForHubTexts(suite.server, 3)).toEqual([...IDENTIFICATION, 'user:k1:Detener']);
      // The commands above tested sending. This tests that texts also come in over long polling.
      suite.server.control.pushHub('gallery_update');
      await waitFor(async () => (await linkEvents(page, ['kelvu:signalr-message'])).length === 1);
      await context.close();
    } finally {
      suite.server.control.refuseWebSockets(false);
    }
  });

  it('without the hub library warns, retries every second, and the page goes on', async () => {
    const { page, context, console } = await openLinkPage(suite.browser, suite.server, {
      storage: { ambrelio_key: 'k1' },
      block: ['**/signalr.min.js'],
    });
    // Part of window.signalR exists even with the library blocked, so the object's presence alone
    // does not show that the library has loaded.
    expect(await page.evaluate(() => typeof window.signalR?.HubConnectionState?.Connected)).toBe('string');
    const warning = '[Ambrelio] Biblioteca signalR no cargada aún; reintentando en 1s...';
    // Wraps the page's console.warn before connecting, so the first warning is timed too. The
    // wrapper still calls the real method, which keeps the lines reaching the captured console.
    await page.evaluate(() => {
      const times: number[] = [];
      (window as unknown as { __warnedAt: number[] }).__warnedAt = times;
      const out = window.console;
      const warn = out.warn.bind(out);
      out.warn = (...args: unknown[]) => {
        if (String(args[0]).includes('signalR no cargada')) times.push(performance.now());
        warn(...args);
      };
    });
    await connect(page);
    const warnedAt = await waitFor(async () => {
      const times = await page.evaluate(() => (window as unknown as { __warnedAt: number[] }).__warnedAt);
      // Yields false until there are three times, which keeps waitFor polling, and then the list
      // itself.
      return times.length >= 3 && times;
    });
    // in the page's own clock: one retry a second
    for (const [i, at] of warnedAt.slice(1).entries()) {
      // Each time is compared with the one before: 100, 1101 and 2102 give gaps of 1001 and 1001,
      // both within the limits.
      expect(at - (warnedAt[i] ?? 0)).toBeGreaterThanOrEqual(990);
      expect(at - (warnedAt[i] ?? 0)).toBeLessThan(1000 + LATE_MS);
    }
    expect(console.filter((line) => line === `warning: ${warning}`).length).toBeGreaterThanOrEqual(3);
    // Another connect without the library must neither throw nor send a request to the hub.
    await connect(page);
    expect(console.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    expect(await page.evaluate(() => 1 + 1)).toBe(2);
    expect(suite.server.log.requests.filter((r) => r.path.startsWith('/kelvuhub'))).toEqual([]);
    await context.close();
  });
});
