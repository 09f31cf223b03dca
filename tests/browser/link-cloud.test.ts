/*
 * Opens the page under the cloud host and checks both sides of the relay link: the payloads the
 * test server logged and the events the page raised. Each test connects and waits for the
 * identification to be logged before it sends, drops or pushes anything. The expected counts are
 * totals, so they rely on a log that is empty when a test begins.
 */
import { describe, expect, it } from 'vitest';
import { CLOUD_HOST, useBrowserSuite, waitFor } from './support/harness';
import { connect, linkEvents, openLinkPage, sendCommand } from './support/link-page';

const suite = useBrowserSuite();

/**
 * Reads the log afresh on each call, in logged order, so it can be polled inside waitFor.
 */
const relayed = (event: string) =>
  suite.server.log.relay.filter((r) => r.event === event).map((r) => r.payload);
const STORAGE = { ambrelio_key: 'k1', ambrelio_ucms_key: 'CH1' };
/**
 * The user key travels twice, as userKey and as key.
 */
const IDENTITY = { ucmsKey: 'CH1', userKey: 'k1', key: 'k1' };

describe('cloud mode over the relay', () => {
  it('identifies on every socket connect and sends commands as "pwa_command"', async () => {
    const { page, context } = await openLinkPage(suite.browser, suite.server, {
      host: CLOUD_HOST,
      storage: STORAGE,
    });
    await connect(page);
    await waitFor(() => relayed('pwa_identify').length === 1);
    expect(relayed('pwa_identify')).toEqual([IDENTITY]);
    expect(await page.evaluate(() => [window.comman?.isCloud, window.comman?.isConnected])).toEqual([
      true,
      true,
    ]);

    // Connecting again while connected must not identify again. The exact list of two
    // identifications after the drop below would show an extra one.
    await connect(page);
    await sendCommand(page, 'Detener');
    await waitFor(() => relayed('pwa_command').length === 1);
    // The payload carries the command with its user prefix, while the server's command log holds
    // the key and the bare command apart.
    expect(relayed('pwa_command')).toEqual([{ ucmsKey: 'CH1', key: 'k1', command: 'user:k1:Detener' }]);
    expect(suite.server.log.commands).toMatchObject([{ key: 'k1', command: 'Detener', via: 'relay' }]);
    // In cloud mode the page must not touch the local hub's address at all.
    expect(suite.server.log.requests.filter((r) => r.path.startsWith('/kelvuhub'))).toEqual([]);

    suite.server.control.dropRelay();
    await waitFor(() => relayed('pwa_identify').length === 2, 15_000);
    expect(relayed('pwa_identify')).toEqual([IDENTITY, IDENTITY]);
    const events = await linkEvents(page, ['kelvu:connection-restored', 'kelvu:connection-lost']);
    // Coming back over the relay is reported as initial again, unlike a hub reconnect, whose event
    // has an empty detail.
    expect(events.map((e) => [e.name, e.detail])).toEqual([
      ['kelvu:connection-restored', { initial: true }],
      ['kelvu:connection-lost', {}],
      ['kelvu:connection-restored', { initial: true }],
    ]);
    await context.close();
  });

  it('connects again 3 s after the relay itself ended the session, and identifies', async () => {
    const { page, context } = await openLinkPage(suite.browser, suite.server, {
      host: CLOUD_HOST,
      storage: STORAGE,
    });
    await connect(page);
    await waitFor(() => relayed('pwa_identify').length === 1);

    suite.server.control.endRelaySessions();
    await waitFor(() => relayed('pwa_identify').length === 2, 15_000);
    expect(relayed('pwa_identify')).toEqual([IDENTITY, IDENTITY]);
    const events = await linkEvents(page, ['kelvu:connection-restored', 'kelvu:connection-lost']);
    expect(events.map((e) => e.name)).toEqual([
      'kelvu:connection-restored',
      'kelvu:connection-lost',
      'kelvu:connection-restored',
    ]);
    // The first event is the original connection, so skipping it leaves the loss and the return.
    const [lost, restored] = events.slice(1).map((e) => e.at);
    // The 100 ms below the nominal 3 s absorb timer and clock rounding.
    expect(Number(restored) - Number(lost)).toBeGreaterThanOrEqual(2900);
    expect(await page.evaluate(() => window.comman?.isConnected)).toBe(true);

    // A command getting through shows that the new session works, beyond merely being reported as
    // connected.
    await sendCommand(page, 'Detener');
    await waitFor(() => relayed('pwa_command').length === 1);
    expect(relayed('pwa_command')).toEqual([{ ucmsKey: 'CH1', key: 'k1', command: 'user:k1:Detener' }]);
    await context.close();
  });

  it('drops a notice for another user and hands relayed commands to the link only', async () => {
    const { page, context } = await openLinkPage(suite.browser, suite.server, {
      host: CLOUD_HOST,
      storage: STORAGE,
    });
    await connect(page);
    await waitFor(() => relayed('pwa_identify').length === 1);
    const names = ['kelvu:sse-message', 'kelvu:signalr-message'];

    // The other user's notice goes first, so the arrival of the later ones shows it was dropped
    // and not just late. A notice without a key is accepted.
    suite.server.control.pushRelay('ambrelio_notification', { mensaje: 'gallery_update', key: 'k2' });
    suite.server.control.pushRelay('ambrelio_notification', { mensaje: 'modified', key: 'k1' });
    suite.server.control.pushRelay('ambrelio_notification', { mensaje: 'pdfs:updated' });
    suite.server.control.pushRelay('pwa_command_relay', { command: 'cronometro_active:on' });
    // Two accepted notices raise two events each and the relayed command raises one, which makes
    // five.
    await waitFor(async () => (await linkEvents(page, names)).length === 5);
    expect((await linkEvents(page, names)).map((e) => [e.name, e.detail])).toEqual([
      ['kelvu:sse-message', 'modified'],
      ['kelvu:signalr-message', 'modified'],
      ['kelvu:sse-message', 'pdfs:updated'],
      ['kelvu:signalr-message', 'pdfs:updated'],
      ['kelvu:signalr-message', 'cronometro_active:on'],
    ]);
    expect(await page.evaluate(() => window.kelvuCronometroActive)).toBe(true);
    await context.close();
  });
});
