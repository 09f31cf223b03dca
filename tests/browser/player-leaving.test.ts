// Work a visit of the media player started goes on to its end when the user leaves: every
// dropped file is uploaded and every picked file is added, with the next screen left untouched.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { playbackArea } from '../../test-server/routes/playback';
import { removeLibrary } from '../../test-server/routes/player';
import { playerUploads } from '../../test-server/routes/player-upload';
import { expectNoEngineText } from './support/engine-text';
import { useBrowserSuite, waitFor } from './support/harness';
import {
  addPlayerUser,
  fullPath,
  openPlayer,
  requestsTo,
  seedPlayerLibrary,
  tapCard,
} from './support/player-page';

const suite = useBrowserSuite();
const FILES = ['a.mp4', 'b.mp4', 'c.mp4'];
const path = (name: string) => fullPath(suite.server, name);

beforeAll(() => addPlayerUser(suite.server));
afterAll(() => removeLibrary(suite.server));
beforeEach(() => {
  seedPlayerLibrary(suite.server, FILES);
  // Empties the server's own array in place. Without it, uploads from an earlier test would count
  // towards the three expected below.
  playerUploads(suite.server).length = 0;
});

/** Drops files (a few bytes each) on the page, as a drag from the desktop would. */
function drop(page: Page, names: string[]): Promise<void> {
  return page.evaluate((list) => {
    // The files are built inside the page from their names, since File objects cannot be passed in
    // from the test. The three events follow the order of a real drag and bubble up from the body.
    const transfer = new DataTransfer();
    for (const name of list) transfer.items.add(new File([`datos de ${name}`], name, { type: 'video/mp4' }));
    for (const kind of ['dragenter', 'dragover', 'drop']) {
      document.body.dispatchEvent(
        new DragEvent(kind, { dataTransfer: transfer, bubbles: true, cancelable: true }),
      );
    }
  }, names);
}

describe('leaving during an upload batch', () => {
  it('sends every dropped file, says so as it leaves, and leaves no overlay on the grid', async () => {
    const { page } = await openPlayer(suite);
    // The hold is in place before the drop, so the first upload is still open when the user
    // leaves. The message then counts 3 files to send: the held one and the two behind it.
    const release = suite.server.control.hold('/api/player/upload');
    try {
      await drop(page, ['uno.mp4', 'dos.mp4', 'tres.mp4']);
      await waitFor(() => requestsTo(suite.server, '/api/player/upload', 'POST').length === 1);
      await page.evaluate(() => window.showMain?.());
      expect(await page.textContent('#kelvu-global-toast')).toBe(
        'La subida sigue en segundo plano: 3 archivo(s) por enviar.',
      );
    } finally {
      release();
    }
    // Three uploads have to finish after the release, so this wait gets up to 15 seconds. The
    // stored names must come out in the order of the drop.
    await waitFor(() => playerUploads(suite.server).length === 3, 15_000);
    expect(playerUploads(suite.server).map((u) => u.stored)).toEqual(['uno.mp4', 'dos.mp4', 'tres.mp4']);
    expect(await page.$$eval('.player-upload-overlay', (all) => all.length)).toBe(0);
    // On the grid no screen is current. An unset value is turned into null so that it compares the
    // same way.
    expect(await page.evaluate(() => window.currentInterface ?? null)).toBeNull();
    await expectNoEngineText(page);
    await page.context().close();
  });
});

describe('leaving while a selection is being added', () => {
  it('adds every picked file to the global playlist', async () => {
    const { page } = await openPlayer(suite);
    // The cards are tapped one after another, which fixes the order of selection as a, b, c. The
    // playlist is expected to keep it.
    for (const name of FILES) await tapCard(page, path(name));
    // The hold covers three requests, one for each file. Leaving as soon as the first has arrived
    // means the rest of the work happens after the screen is gone.
    const release = suite.server.control.hold('/api/player/playlist/add', { times: 3 });
    try {
      await page.click('#player-add-sel-btn');
      await waitFor(() => requestsTo(suite.server, '/api/player/playlist/add', 'POST').length === 1);
      await page.evaluate(() => window.showMain?.());
    } finally {
      release();
    }
    await waitFor(() => playbackArea(suite.server).snapshot.playlist.length === 3, 15_000);
    expect(playbackArea(suite.server).snapshot.playlist.map((e) => e.filePath)).toEqual(FILES.map(path));
    // Exactly three requests show that leaving neither dropped a file nor sent one twice.
    expect(requestsTo(suite.server, '/api/player/playlist/add', 'POST')).toHaveLength(3);
    await page.context().close();
  });
});
