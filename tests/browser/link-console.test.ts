/*
 * Runs the link through its normal and failing paths, on the hub and on the relay, and then
 * searches all captured console lines for the user key and the church key. Each step waits for its
 * own console line or page event, so the path has really been taken before the search.
 */
import { describe, expect, it } from 'vitest';
import { CLOUD_HOST, useBrowserSuite, waitFor } from './support/harness';
import {
  connect,
  linesContaining,
  linkEvents,
  openLinkPage,
  sendCommand,
  waitForHubTexts,
} from './support/link-page';

const suite = useBrowserSuite();

/**
 * Both keys are unusual strings, so a plain substring search will not hit ordinary console text.
 */
const USER_KEY = 'ana-user-key-7';
const CHURCH_KEY = 'IGL7Q';
const STORAGE = { ambrelio_key: USER_KEY, ambrelio_ucms_key: CHURCH_KEY };

/**
 * Comparing with an empty list makes a failure print the offending lines.
 */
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
    await waitFor(() => linesContaining(console, '[Comman] Comando enviado: Detener').length === 1);
    suite.server.control.dropHub({ allowReconnect: true });
    // The second restored event marks the finished reconnect. Failures are switched on only after
    // it, so they do not hit the new identification.
    await waitFor(async () => (await linkEvents(page, ['kelvu:connection-restored'])).length === 2);
    // the failing command's retries all meet the connection up, so it is dropped after 4 tries
    suite.server.control.failInvocations(true);
    await sendCommand(page, 'gallery:select:a.jpg');
    await waitFor(() => linesContaining(console, '[Comman] Comando descartado tras 4 intentos').length === 1);
    suite.server.control.failInvocations(false);
    suite.server.control.pushHub('player_status:{broken');
    suite.server.control.dropHub({ allowReconnect: false });
    // Waiting for the loss makes the next send take the path without a connection.
    await waitFor(async () => (await linkEvents(page, ['kelvu:connection-lost'])).length === 1);
    await sendCommand(page, 'Detener');
    // Two warnings are the first attempt and its single retry.
    await waitFor(() => linesContaining(console, 'SignalR not connected, cannot send command').length === 2);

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

    // This shows that the send was logged at all. Without it, a silent link would pass the key
    // check.
    expect(linesContaining(console, '[Comman] Comando enviado a la nube')).toHaveLength(1);
    expectNoKeys(console);
    await context.close();
  });
});
