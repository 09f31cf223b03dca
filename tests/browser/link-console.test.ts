import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../../test-server/index';
import { CLOUD_HOST, launchBrowser, sleep, startServer, waitFor } from './harness';
import {
  connect,
  hubTexts,
  linesContaining,
  linkEvents,
  openLinkPage,
  sendCommand,
  waitForHubTexts,
} from './link-page';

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

const USER_KEY = 'ana-user-key-7';
const CHURCH_KEY = 'IGL7Q';
const STORAGE = { ambrelio_key: USER_KEY, ambrelio_ucms_key: CHURCH_KEY };

function expectNoKeys(lines: string[]): void {
  expect(linesContaining(lines, USER_KEY)).toEqual([]);
  expect(linesContaining(lines, CHURCH_KEY)).toEqual([]);
}

describe('console lines of the link', () => {
  it('never carry a key on the hub: sends, failures, retries, reconnects, drops', async () => {
    const { page, context, console } = await openLinkPage(browser, server, { storage: STORAGE });
    await connect(page);
    await waitForHubTexts(server, 2);
    await sendCommand(page, 'Detener');
    server.control.failInvocations(true);
    await sendCommand(page, 'gallery:select:a.jpg');
    server.control.dropHub({ allowReconnect: true });
    await waitFor(() => hubTexts(server).filter((t) => t === `user:${USER_KEY}`).length === 2);
    await sleep(2200);
    server.control.failInvocations(false);
    server.control.pushHub('player_status:{broken');
    server.control.dropHub({ allowReconnect: false });
    await waitFor(async () => (await linkEvents(page, ['kelvu:connection-lost'])).length === 1);
    await sendCommand(page, 'Detener');
    await sleep(800);

    expect(linesContaining(console, '[Comman] Comando descartado tras 4 intentos')).not.toEqual([]);
    expect(linesContaining(console, 'SignalR not connected, cannot send command')).toHaveLength(2);
    expectNoKeys(console);
    await context.close();
  });

  it('never carry a key on the relay', async () => {
    const { page, context, console } = await openLinkPage(browser, server, {
      host: CLOUD_HOST,
      storage: STORAGE,
    });
    await connect(page);
    await waitFor(() => server.log.relay.some((r) => r.event === 'pwa_identify'));
    await sendCommand(page, 'Detener');
    server.control.pushRelay('ambrelio_notification', { mensaje: 'modified', key: USER_KEY });
    server.control.pushRelay('pwa_command_relay', { command: 'presenter_update' });
    await waitFor(() => linesContaining(console, 'Comando retransmitido').length === 1);

    expect(linesContaining(console, '[Comman] Comando enviado a la nube')).toHaveLength(1);
    expectNoKeys(console);
    await context.close();
  });
});
