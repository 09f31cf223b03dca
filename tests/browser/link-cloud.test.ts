import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../../test-server/index';
import { CLOUD_HOST, launchBrowser, startServer, waitFor } from './harness';
import { connect, linkEvents, openLinkPage, sendCommand } from './link-page';

let server: StandIn;
let browser: Browser;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});
beforeEach(() => server.log.clear());

const relayed = (event: string) => server.log.relay.filter((r) => r.event === event).map((r) => r.payload);
const STORAGE = { ambrelio_key: 'k1', ambrelio_ucms_key: 'CH1' };
const IDENTITY = { ucmsKey: 'CH1', userKey: 'k1', key: 'k1' };

describe('cloud mode over the relay', () => {
  it('identifies on every socket connect and sends commands as "pwa_command"', async () => {
    const { page, context } = await openLinkPage(browser, server, { host: CLOUD_HOST, storage: STORAGE });
    await connect(page);
    await waitFor(() => relayed('pwa_identify').length === 1);
    expect(relayed('pwa_identify')).toEqual([IDENTITY]);
    expect(await page.evaluate(() => [window.comman?.isCloud, window.comman?.isConnected])).toEqual([
      true,
      true,
    ]);

    await connect(page);
    await sendCommand(page, 'Detener');
    await waitFor(() => relayed('pwa_command').length === 1);
    expect(relayed('pwa_command')).toEqual([{ ucmsKey: 'CH1', key: 'k1', command: 'user:k1:Detener' }]);
    expect(server.log.commands).toMatchObject([{ key: 'k1', command: 'Detener', via: 'relay' }]);
    expect(server.log.requests.filter((r) => r.path.startsWith('/kelvuhub'))).toEqual([]);

    server.control.dropRelay();
    await waitFor(() => relayed('pwa_identify').length === 2, 15_000);
    expect(relayed('pwa_identify')).toEqual([IDENTITY, IDENTITY]);
    const events = await linkEvents(page, ['kelvu:connection-restored', 'kelvu:connection-lost']);
    expect(events.map((e) => [e.name, e.detail])).toEqual([
      ['kelvu:connection-restored', { initial: true }],
      ['kelvu:connection-lost', {}],
      ['kelvu:connection-restored', { initial: true }],
    ]);
    await context.close();
  });

  it('drops a notice for another user and hands relayed commands to the link only', async () => {
    const { page, context } = await openLinkPage(browser, server, { host: CLOUD_HOST, storage: STORAGE });
    await connect(page);
    await waitFor(() => relayed('pwa_identify').length === 1);
    const names = ['kelvu:sse-message', 'kelvu:signalr-message'];

    server.control.pushRelay('ambrelio_notification', { mensaje: 'gallery_update', key: 'k2' });
    server.control.pushRelay('ambrelio_notification', { mensaje: 'modified', key: 'k1' });
    server.control.pushRelay('ambrelio_notification', { mensaje: 'pdfs:updated' });
    server.control.pushRelay('pwa_command_relay', { command: 'cronometro_active:on' });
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
