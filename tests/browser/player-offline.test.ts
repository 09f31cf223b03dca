// The media player started from the offline worker with the server stopped: the library says
// there is no server, never that it is empty, in Spanish.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectNoEngineText } from './support/engine-text';
import { type OpenedPage, useBrowserSuite, waitFor } from './support/harness';
import { openFromWorkerOffline } from './support/offline-page';
import { gridContent } from './support/player-page';

const suite = useBrowserSuite();

describe('started offline, the server stopped', () => {
  let opened: OpenedPage;

  beforeAll(async () => {
    opened = await openFromWorkerOffline(suite);
  });
  afterAll(async () => {
    await suite.server.resume();
    await opened?.context.close();
  });

  it('says the library cannot be read for want of the server', async () => {
    const { page } = opened;
    await page.evaluate(() => window.showInterface?.('Player'));
    await waitFor(async () => (await gridContent(page)).length > 0);
    expect(await gridContent(page)).toEqual(['text:Sin conexión con el servidor.']);
    await expectNoEngineText(page);
  });
});
