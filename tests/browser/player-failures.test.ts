// The media player when the server cannot be reached or refuses: a listing that cannot be read
// says why (never an empty library), and a refused or failed change says why in Spanish while the
// screen keeps what the server holds.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { playbackArea } from '../../test-server/routes/playback';
import { removeLibrary } from '../../test-server/routes/player';
import { TOAST_RECORDER, toasts } from './support/action-toasts';
import { expectNoEngineText } from './support/engine-text';
import { useBrowserSuite, waitFor } from './support/harness';
import {
  addPlayerUser,
  checkedCards,
  fullPath,
  gridContent,
  openPlayer,
  seedPlayerLibrary,
  tapCard,
} from './support/player-page';

const suite = useBrowserSuite();
const FILES = ['a.mp4', 'b.mp4'];
/**
 * A function rather than a ready list, because the server has to be running before a full path can
 * be worked out.
 */
const path = (name: string) => fullPath(suite.server, name);
const NO_SERVER = 'Sin conexión con el servidor.';

beforeAll(() => addPlayerUser(suite.server));
afterAll(() => removeLibrary(suite.server));
beforeEach(() => {
  seedPlayerLibrary(suite.server, FILES);
});

/** Requests to `path` fail on the network, as with no route to the server, until undone. */
async function unreachable(context: BrowserContext, path: string): Promise<() => Promise<void>> {
  // The path must match exactly, whatever the query. Blocking /api/player therefore leaves
  // /api/player/play and the other addresses below it working.
  const matches = (url: URL) => url.pathname === path;
  const abort = (route: { abort(code?: string): Promise<void> }) => route.abort('connectionrefused');
  await context.route(matches, abort);
  // Undoing the block needs the same matcher and handler that set it, which is why both are kept
  // in constants.
  return () => context.unroute(matches, abort);
}

async function open(): Promise<Page> {
  // Waits for the hub as well, so the page has settled before a test arranges its refusal.
  const { page } = await openPlayer(suite, { initScripts: [TOAST_RECORDER] });
  await waitFor(() => page.evaluate(() => window._playerYtConnection?.state === 'Connected'));
  return page;
}

describe('a listing that cannot be read', () => {
  it('says there is no server instead of an empty library, and lists once the server answers', async () => {
    // Starts as a function that does nothing and is replaced in beforeLoad. The block has to stand
    // before loading, because the first listing is requested as the page opens.
    let reach = async (): Promise<void> => undefined;
    const { page } = await openPlayer(suite, {
      beforeLoad: async (context) => {
        reach = await unreachable(context, '/api/player');
      },
    });
    expect(await gridContent(page)).toEqual([`text:${NO_SERVER}`]);
    await expectNoEngineText(page);
    await reach();
    // This event makes the screen ask for the listing again, and it is sent after the block is
    // lifted so that the new request gets through.
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('kelvu:player-update')));
    await waitFor(async () => (await gridContent(page)).length === 2);
    expect(await gridContent(page)).toEqual(FILES.map(path));
    await page.context().close();
  });

  it('shows the server’s refusal above the cards it keeps', async () => {
    const page = await open();
    // Set once the first listing has succeeded, so there are cards to keep. It refuses one
    // request, the one the event below sets off.
    suite.server.control.override('/api/player', {
      status: 500,
      body: { error: 'Biblioteca no disponible' },
      times: 1,
    });
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('kelvu:player-update')));
    // Three entries are the message plus the two cards. A screen that replaced its cards with the
    // message would stay at one.
    await waitFor(async () => (await gridContent(page)).length === 3);
    expect(await gridContent(page)).toEqual(['text:Biblioteca no disponible', ...FILES.map(path)]);
    await page.context().close();
  });
});

describe('a refused change', () => {
  beforeEach(async () => {});

  it('of a delete says the server’s text and keeps the card', async () => {
    const page = await open();
    await page.click('#player-edit-btn');
    suite.server.control.override('/api/player/delete', {
      status: 403,
      body: { error: 'Solo el administrador borra archivos' },
      times: 1,
    });
    // JSON quoting puts the path in double quotes and escapes quotes and backslashes, so it stays
    // valid inside the attribute selector.
    await page.click(`.player-item-card[data-path=${JSON.stringify(path('a.mp4'))}] .player-delete-icon`);
    await waitFor(async () => (await toasts(page)).length === 1);
    expect(await toasts(page)).toEqual(['Solo el administrador borra archivos']);
    expect(await gridContent(page)).toEqual(FILES.map(path));
    await page.context().close();
  });

  it('of an add to the playlist says why and leaves no check mark', async () => {
    const page = await open();
    // The reason comes under "message" here and under "error" in the other refusals. The toast has
    // to show the text in both cases.
    suite.server.control.override('/api/player/playlist/add', {
      status: 409,
      body: { message: 'La playlist está llena' },
      times: 1,
    });
    await tapCard(page, path('a.mp4'));
    await page.click('#player-add-sel-btn');
    await waitFor(async () => (await toasts(page)).length === 1);
    expect(await toasts(page)).toEqual(['La playlist está llena']);
    // A check mark stands for a file in the queue, so after a refused add there must be none.
    expect(await checkedCards(page)).toEqual([]);
    await page.context().close();
  });

  it('of the drawer’s "Vaciar" says why and shows the queue the server kept', async () => {
    // The queue is filled before the page opens, and the wait for one check mark shows that the
    // page knows of it. Emptying a queue it had not yet read would prove nothing.
    playbackArea(suite.server).snapshot.playlist = [{ filePath: path('a.mp4') }];
    const page = await open();
    await waitFor(async () => (await checkedCards(page)).length === 1);
    suite.server.control.override('/api/globalPlaylist/clear', {
      status: 500,
      body: { error: 'No se pudo vaciar' },
      times: 1,
    });
    await page.evaluate(() => window.togglePlayerPlaylistDrawer?.());
    await waitFor(() => page.evaluate(() => document.querySelector('#player-playlist-modal:not(.hidden)')));
    await page.click('.ppd-clear');
    await waitFor(async () => (await toasts(page)).length === 1);
    expect(await toasts(page)).toEqual(['No se pudo vaciar']);
    // The drawer must still hold its one row, as the server refused and its queue did not change.
    expect(await page.$$eval('#ppd-items-list .ppd-item', (rows) => rows.length)).toBe(1);
    await page.context().close();
  });

  it('of a play that finds no server says so', async () => {
    const { page } = await openPlayer(suite, { initScripts: [TOAST_RECORDER] });
    // Blocked after the page has loaded, and for the play address alone, so the card can still be
    // listed and tapped.
    const reach = await unreachable(page.context(), '/api/player/play');
    await tapCard(page, path('b.mp4'));
    await page.click('#player-play-sel-btn');
    await waitFor(async () => (await toasts(page)).length === 1);
    expect(await toasts(page)).toEqual([NO_SERVER]);
    await expectNoEngineText(page);
    await reach();
    await page.context().close();
  });
});
