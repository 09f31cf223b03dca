// The online videos started from the offline worker with the server stopped: the list says there
// is no server (never an empty list), and the play button and a pasted link say why they did
// nothing, all in Spanish.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storedKeys } from '../../src/shared/storage';
import { clipboardChannelScript } from './support/clipboard-channel';
import { expectNoEngineText } from './support/engine-text';
import { type OpenedPage, useBrowserSuite, waitFor } from './support/harness';
import { LOGIN } from './support/live-tools-page';
import { openFromWorkerOffline } from './support/offline-page';

const suite = useBrowserSuite();
const NO_SERVER = 'Sin conexión con el servidor.';
const TOAST = 'kelvu-native-action-toast';

describe('started offline, the server stopped', () => {
  let opened: OpenedPage;

  beforeAll(async () => {
    // the clipboard channel makes the page a native shell's, which talks to the stored server
    opened = await openFromWorkerOffline(suite, {
      initScripts: [clipboardChannelScript],
      storage: { ...LOGIN, [storedKeys.serverUrl]: suite.server.url },
    });
    const { page } = opened;
    await page.evaluate(() => window.showInterface?.('Networks'));
    await waitFor(() => page.evaluate(() => !!document.querySelector('#networks-floating-panel #home-btn')));
  });
  afterAll(async () => {
    await suite.server.resume();
    await opened?.context.close();
  });

  const toastText = () =>
    opened.page.evaluate((id) => document.getElementById(id)?.textContent ?? null, TOAST);

  it('says the list cannot be read for want of the server', async () => {
    const { page } = opened;
    expect(await page.evaluate(() => window.getKelvuServerBaseUrl?.())).toBe(suite.server.url);
    const failure = '#paste-list .nw-list-status:not(.nw-list-waiting)';
    await waitFor(() => page.evaluate((status) => document.querySelector(status)?.textContent, failure));
    expect(await page.textContent(failure)).toBe(NO_SERVER);
    await expectNoEngineText(page);
  });

  it('the play button says why it plays nothing', async () => {
    const { page } = opened;
    await page.click('#play-btn');
    await waitFor(async () => (await toastText()) === NO_SERVER);
    await expectNoEngineText(page);
  });

  it('a pasted link says why it was not added, beside the red cross', async () => {
    const { page } = opened;
    await page.evaluate(() => {
      document.getElementById('kelvu-native-action-toast')?.remove();
      (window as unknown as { __clipboardChannel: { text: string } }).__clipboardChannel.text =
        'https://www.youtube.com/watch?v=dQw4w9WgXcQ';
    });
    await page.click('#yt-client-quick-btn');
    await waitFor(async () => (await toastText()) === NO_SERVER);
    await waitFor(() =>
      page.evaluate(() => !!document.querySelector('#interface-title .fa-times, #interface-title .fa-xmark')),
    );
    await expectNoEngineText(page);
  });
});
