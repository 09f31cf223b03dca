/*
 * Checks how the page sends commands over the hub and what it raises for texts coming in. Outgoing
 * commands are followed through the server's invocation log and the page's console, incoming ones
 * through recorded page events. Tests that need a live hub first wait for the two identification
 * texts, so that these do not mix with what is measured. Sending while disconnected and sending
 * that fails are separate paths with different retry limits.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RETRY_DELAY_MS } from '../../src/link/commands';
import { consoleCaughtUp, LATE_MS, pauseClock, useBrowserSuite, waitFor } from './support/harness';
import { connect, linkEvents, openLinkPage, sendCommand, waitForHubTexts } from './support/link-page';

const suite = useBrowserSuite();
// The first test leaves failures switched on in the shared server, so each test starts by
// switching them off.
beforeEach(() => suite.server.control.failInvocations(false));

const NOT_CONNECTED = 'warning: SignalR not connected, cannot send command';

describe('command sending', () => {
  it('tries a failing command exactly 4 times, about 500 ms apart, then drops it', async () => {
    const opened = await openLinkPage(suite.browser, suite.server, { storage: { ambrelio_key: 'k1' } });
    const { page, context } = opened;
    await connect(page);
    await waitForHubTexts(suite.server, 2);
    // Identification uses the hub too. Clearing only after both of its texts arrived keeps them
    // out of the tries counted below.
    suite.server.log.clear();
    suite.server.control.failInvocations(true);
    const { console: lines } = opened;
    await sendCommand(page, 'Detener');
    await waitFor(() => lines.some((line) => line.includes('[Comman] Comando descartado tras 4 intentos')));
    const tries = suite.server.log.invocations.filter((inv) => inv.method === 'SendMessage');
    // Four tries are the first send and three retries, all with the same text.
    expect(tries.map((inv) => inv.args[0])).toEqual(Array(4).fill('user:k1:Detener'));
    // Four tries give three gaps. After slice(1), index i points at the try before the current
    // one.
    const gaps = tries.slice(1).map((inv, i) => inv.time - (tries[i]?.time ?? 0));
    // each retry waits 500 ms after the failure came back, so the stand-in never sees a shorter gap
    for (const gap of gaps) {
      // The 10 ms under 500 allow for clock rounding, and LATE_MS allows for a slow machine.
      expect(gap).toBeGreaterThanOrEqual(490);
      expect(gap).toBeLessThan(500 + LATE_MS);
    }
    await context.close();
  });

  it('with the hub down sends nothing and warns twice', async () => {
    const opened = await openLinkPage(suite.browser, suite.server, {
      storage: { ambrelio_key: 'k1' },
      // The fake clock has to be in place before the page's scripts run, so that their timers obey
      // it.
      beforeLoad: (context) => context.clock.install(),
    });
    const { page, context, console } = opened;
    const warnings = () => console.filter((line) => line === NOT_CONNECTED).length;
    // With the clock paused before the send, the retry can fire only when runFor moves time on.
    await pauseClock(page);
    await sendCommand(page, 'Detener');
    await page.clock.runFor(RETRY_DELAY_MS);
    await consoleCaughtUp(opened);
    expect(warnings()).toBe(2);
    // one retry only: a third warning would come 500 ms after the second
    await page.clock.runFor(2 * RETRY_DELAY_MS);
    await consoleCaughtUp(opened);
    expect(warnings()).toBe(2);
    expect(suite.server.log.invocations).toEqual([]);
    await context.close();
  });

  it('sends a command once the connection comes up within 500 ms', async () => {
    const { page, context, console } = await openLinkPage(suite.browser, suite.server, {
      storage: { ambrelio_key: 'k1' },
    });
    // Sent before connecting on purpose: the first attempt finds no connection and leaves the
    // retry to deliver the command.
    await sendCommand(page, 'gallery:select:fotos/a.jpg');
    await connect(page);
    // The delayed command comes after the identification, so the server already knows whose
    // connection it is.
    expect(await waitForHubTexts(suite.server, 3)).toEqual([
      'user:k1',
      'user:k1:request_state',
      'user:k1:gallery:select:fotos/a.jpg',
    ]);
    // One warning belongs to the failed first attempt. A second would mean the retry also came too
    // early.
    expect(console.filter((line) => line === NOT_CONNECTED)).toHaveLength(1);
    // Only the user prefix is taken off, and the colons inside the command survive.
    expect(suite.server.log.commands.at(-1)).toMatchObject({
      key: 'k1',
      command: 'gallery:select:fotos/a.jpg',
    });
    await context.close();
  });
});

describe('incoming hub texts', () => {
  it('raises the page events in their order, none after an expulsion, no record for bad JSON', async () => {
    const { page, context } = await openLinkPage(suite.browser, suite.server, {
      storage: { ambrelio_key: 'k1' },
    });
    await connect(page);
    await waitForHubTexts(suite.server, 2);
    const names = ['kelvu:sse-message', 'kelvu:player-status', 'kelvu:signalr-message'];
    const seen = async () => (await linkEvents(page, names)).map((e) => [e.name, e.detail]);

    suite.server.control.pushHub('player_status:{"title":"Himno 12","stopped":false,"current_time":3}');
    await waitFor(async () => (await seen()).length === 3);
    const record = { title: 'Himno 12', stopped: false, current_time: 3 };
    expect(await seen()).toEqual([
      ['kelvu:sse-message', 'player_status:{"title":"Himno 12","stopped":false,"current_time":3}'],
      ['kelvu:player-status', record],
      ['kelvu:signalr-message', 'player_status:{"title":"Himno 12","stopped":false,"current_time":3}'],
    ]);

    // The expulsion text reaches the first event only. It must not go on as a
    // kelvu:signalr-message.
    suite.server.control.pushHub('expulsado');
    suite.server.control.pushHub('player_status:{bad');
    suite.server.control.pushHub('gallery_update');
    // Three events from before, one for the expulsion, two for the broken status and two for the
    // gallery text make eight.
    await waitFor(async () => (await seen()).length === 8);
    // Broken JSON loses only its parsed status event. The raw text is still passed on, and the
    // text after it is handled as usual.
    expect((await seen()).slice(3)).toEqual([
      ['kelvu:sse-message', 'expulsado'],
      ['kelvu:sse-message', 'player_status:{bad'],
      ['kelvu:signalr-message', 'player_status:{bad'],
      ['kelvu:sse-message', 'gallery_update'],
      ['kelvu:signalr-message', 'gallery_update'],
    ]);
    await context.close();
  });
});
