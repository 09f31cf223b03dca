import { describe, expect, it } from 'vitest';
import { CLOUD_HOST, sleep, useBrowserSuite, waitFor } from './harness';
import {
  connect,
  hubTexts,
  linesContaining,
  linkEvents,
  openLinkPage,
  sendCommand,
  waitForHubTexts,
} from './link-page';

const suite = useBrowserSuite();

const USER_KEY = 'ana-user-key-7';
const CHURCH_KEY = 'IGL7Q';
const STORAGE = { ambrelio_key: USER_KEY, ambrelio_ucms_key: CHURCH_KEY };

function expectNoKeys(lines: string[]): void {
  expect(linesContaining(lines, USER_KEY)).toEqual([]);
  expect(linesContaining(lines, CHURCH_KEY)).toEqual([]);
}

describe('console lines of the link', () => {
  it('never carry a key on the hub: sends, failures, retries, reconnects, drops', async () => {
    const { page, context, console } = await openLinkPage(suite.browser, suite.server, { storage: STORAGE });
    await connect(page);
    await waitForHubTexts(suite.server, 2);
    await sendCommand(page, 'Detener');
    suite.server.control.failInvocations(true);
    await sendCommand(page, 'gallery:select:a.jpg');
    suite.server.control.dropHub({ allowReconnect: true });
    await waitFor(() => hubTexts(suite.server).filter((t) => t === `user:${USER_KEY}`).length === 2);
    await sleep(2200);
    suite.server.control.failInvocations(false);
    suite.server.control.pushHub('player_status:{broken');
    suite.server.control.dropHub({ allowReconnect: false });
    await waitFor(async () => (await linkEvents(page, ['kelvu:connection-lost'])).length === 1);
    await sendCommand(page, 'Detener');
    await sleep(800);

    expect(linesContaining(console, '[Comman] Comando descartado tras 4 intentos')).not.toEqual([]);
    expect(linesContaining(console, 'SignalR not connected, cannot send command')).toHaveLength(2);
    expectNoKeys(console);
    await context.close();
  });

  it('never carry a key on the relay', async () => {
    const { page, context, console } = await openLinkPage(suite.browser, suite.server, {
      host: CLOUD_HOST,
      storage: STORAGE,
    });
    await connect(page);
    await waitFor(() => suite.server.log.relay.some((r) => r.event === 'pwa_identify'));
    await sendCommand(page, 'Detener');
    suite.server.control.pushRelay('ambrelio_notification', { mensaje: 'modified', key: USER_KEY });
    suite.server.control.pushRelay('pwa_command_relay', { command: 'presenter_update' });
    await waitFor(() => linesContaining(console, 'Comando retransmitido').length === 1);

    expect(linesContaining(console, '[Comman] Comando enviado a la nube')).toHaveLength(1);
    expectNoKeys(console);
    await context.close();
  });
});
