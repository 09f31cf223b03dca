// The shared hymn playlist between two phones, its connection's drops and cloud mode.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { splitEntry } from '../../src/screens/himnario/catalogue';
import { hymnHubArea } from '../../test-server/routes/hymn-hubs';
import { playbackArea } from '../../test-server/routes/playback';
import { CLOUD_HOST, useBrowserSuite, waitFor } from './support/harness';
import {
  addHymnalUser,
  chooseByNumber,
  commandsOf,
  fieldValues,
  invocationsOf,
  MODES,
  menuRows,
  openClasses,
  openHymnal,
  showHymnal,
  useCatalogue,
  waitForHubs,
} from './support/himnario-page';

/**
 * Two browser pages, a and b, work against one test server, and a list change made on one has to
 * show up on the other. The pages live for the whole run; before each test the server's list is
 * emptied, both pages mount the hymnal again and the log is cleared, so the counts in a test start
 * from zero. Further blocks cut the playlist connection, leave the screen, and add a hymn from a
 * third page through the cloud host. Pages and server answer in their own time, so most checks
 * wait for a state before they compare it.
 */
const suite = useBrowserSuite();
let a: Page;
let b: Page;
let himnos: string[];
/**
 * The space after the number keeps a short number from matching a longer one that starts with the
 * same digits. The number must be padded as in the catalogue ("005", not "5"); an unknown one
 * gives an empty text.
 */
const entryOf = (numero: string) => himnos.find((e) => e.startsWith(`${numero} `)) ?? '';
/**
 * A menu row reads as number and title run together: "005 - Canto" becomes "005Canto". Just the
 * first " - " goes, so a title with its own dash keeps it.
 */
const rowText = (numero: string) => entryOf(numero).replace(' - ', '');

beforeAll(async () => {
  addHymnalUser(suite.server);
  himnos = useCatalogue(suite.server, 'packaged');
  ({ page: a } = await openHymnal(suite));
  ({ page: b } = await openHymnal(suite));
});
afterAll(async () => {
  await a.context().close();
  await b.context().close();
});

async function remount(page: Page): Promise<void> {
  // Counted before the page leaves the screen, so that the wait at the end can tell the new
  // mount's GetPlaylist from those already in the log.
  const before = invocationsOf(suite.server, '/playlistHub', 'GetPlaylist').length;
  await page.evaluate(() => window.showMain?.());
  await showHymnal(page);
  await waitForHubs(page, suite.server, before);
}

async function toggleMenu(page: Page): Promise<void> {
  await page.click('#btn-playlist');
}

beforeEach(async () => {
  // The list is emptied in place and the delay reset before the remounts, so both pages load an
  // empty list. The log is cleared last, otherwise the remounts' own GetPlaylist calls would count
  // in the tests.
  playbackArea(suite.server).hymns.length = 0;
  hymnHubArea(suite.server).playlistDelayMs = 0;
  await remount(a);
  await remount(b);
  suite.server.log.clear();
});

describe('two phones', () => {
  it('share adds, the duplicate rule, the menu buttons, play-all and a row tap', async () => {
    // The menu of b is open before a adds anything, so its rows and buttons are checked as the
    // updates come in.
    await toggleMenu(b);
    expect(await openClasses(b)).toEqual({
      'menu-options': true,
      overlay: true,
      'menu-title': true,
      'btn-clear': false,
      'btn-play-playlist': false,
    });
    const oval = await b.$eval('#oval-container', (el) => {
      const style = (el as HTMLElement).style;
      return [style.opacity, style.pointerEvents, style.filter];
    });
    expect(oval).toEqual(['0', 'none', 'blur(2px)']);

    await chooseByNumber(a, '5');
    await a.click('#btn-add-to-playlist');
    await waitFor(async () => (await menuRows(b)).length === 1);
    // The call carries the split catalogue entry merged with the mode fields, although the user
    // typed just "5".
    expect(invocationsOf(suite.server, '/playlistHub', 'AddToPlaylist')).toEqual([
      { ...splitEntry(entryOf('005')), ...MODES },
    ]);
    // the fields empty once the server took the hymn
    await waitFor(async () => (await fieldValues(a)).numero === '');
    expect(await fieldValues(a)).toEqual({ numero: '', titulo: '' });
    expect(await menuRows(b)).toEqual([rowText('005')]);
    expect(await openClasses(b)).toMatchObject({ 'btn-clear': true, 'btn-play-playlist': false });

    // the same hymn typed as "005" is already listed: nothing is sent
    await chooseByNumber(a, '005');
    await a.click('#btn-add-to-playlist');
    // Enter in the number field adds the hymn found
    await chooseByNumber(a, '12');
    await a.press('.input-numero', 'Enter');
    await waitFor(async () => (await menuRows(b)).length === 2);
    // Three attempts were made, "5", "005" and "12", but two calls are logged: the repeated hymn
    // never left the page. With one hymn the menu offers clearing; play-all joins it at two.
    expect(invocationsOf(suite.server, '/playlistHub', 'AddToPlaylist')).toHaveLength(2);
    expect(await openClasses(b)).toMatchObject({ 'btn-clear': true, 'btn-play-playlist': true });

    await toggleMenu(a);
    expect(await menuRows(a)).toEqual([rowText('005'), rowText('012')]);
    await a.click('#btn-play-playlist');
    await waitFor(() => invocationsOf(suite.server, '/kelvuhub', 'ReproducirSecuencial').length === 1);
    expect(invocationsOf(suite.server, '/kelvuhub', 'ReproducirSecuencial')).toEqual([
      { himnos: [splitEntry(entryOf('005')), splitEntry(entryOf('012'))], ...MODES },
    ]);
    // the menu closes once the server answered
    await waitFor(async () => Object.values(await openClasses(a)).every((open) => !open));
    // The wait above would also pass on an empty result, as "every" is true for no values; five
    // explicit falses show that the classes were really read.
    expect(Object.values(await openClasses(a))).toEqual([false, false, false, false, false]);

    await b.click('#menu-options .menu-item >> nth=0');
    // Read without a wait: the tapped row has to be gone from b by now, while the call to the
    // server is checked afterwards.
    expect(await menuRows(b)).toEqual([rowText('012')]);
    await waitFor(() => invocationsOf(suite.server, '/playlistHub', 'RemoveFromPlaylist').length === 1);
    expect(invocationsOf(suite.server, '/playlistHub', 'RemoveFromPlaylist')).toEqual([
      splitEntry(entryOf('005')),
    ]);
    await waitFor(() => playbackArea(suite.server).hymns.length === 1);

    await b.click('#btn-clear');
    await waitFor(() => invocationsOf(suite.server, '/playlistHub', 'ClearPlaylist').length === 1);
    // Clearing closes the menu, so it is opened once more to read the rows.
    await waitFor(async () => (await openClasses(b))['menu-options'] === false);
    await toggleMenu(b);
    await waitFor(async () => (await menuRows(b)).length === 0);
  });

  it('keeps the scroll position when a 500-entry update arrives with the menu open', async () => {
    // These go straight into the server's list without a notice, so the page learns of them
    // through the remount below. Numbers start at 001 and titles at 0: the first is "001" with
    // "Canto 0", the last "500" with "Canto 499".
    playbackArea(suite.server).hymns.push(
      ...Array.from({ length: 500 }, (_, i) => ({
        numero: String(i + 1).padStart(3, '0'),
        titulo: `Canto ${i}`,
      })),
    );
    await remount(a);
    await toggleMenu(a);
    await waitFor(async () => (await menuRows(a)).length === 500);
    await a.$eval('.menu-items', (el) => {
      el.scrollTop = 600;
    });
    // The notice holds 502 items and 501 rows come out: the bare 5 is dropped, while the entry
    // with a title and no number stays. Its tags must appear as plain text in the last row.
    suite.server.control.pushHub('', {
      hub: '/playlistHub',
      method: 'playlist_updated',
      args: [[...playbackArea(suite.server).hymns, 5, { titulo: '<b>nuevo</b>' }]],
    });
    await waitFor(async () => (await menuRows(a)).length === 501);
    expect(await a.$eval('.menu-items', (el) => el.scrollTop)).toBe(600);
    expect((await menuRows(a)).at(-1)).toBe('<b>nuevo</b>');
    // An object in place of a list must leave the 501 rows standing.
    suite.server.control.pushHub('', {
      hub: '/playlistHub',
      method: 'playlist_updated',
      args: [{ no: 'lista' }],
    });
    await a.evaluate(() => window.loadHimnarioPlaylist?.());
    expect(await menuRows(a)).toHaveLength(501);
  });
});

describe('the playlist connection', () => {
  it('asks again after a drop and takes the new list; closed for good the menu stays shut', async () => {
    const asked = () => invocationsOf(suite.server, '/playlistHub', 'GetPlaylist').length;
    // Added on the server before the drop and without a notice, so the page can get this hymn just
    // by asking again once it is back.
    playbackArea(suite.server).hymns.push({ numero: '003', titulo: 'Tras la caida' });
    suite.server.control.dropHub({ hub: '/playlistHub', allowReconnect: true });
    // The drop hits both pages and the log started empty, so two requests mean that each
    // connection may have come back; the longer limit leaves room for the reconnect.
    await waitFor(() => asked() >= 2, 15_000);
    await toggleMenu(a);
    await waitFor(async () => (await menuRows(a)).length === 1);
    // Closed again, so that the next toggle would be an opening one.
    await toggleMenu(a);

    const connections = () =>
      suite.server.state.hubConnections().filter((c) => c.hub === '/playlistHub').length;
    suite.server.control.dropHub({ hub: '/playlistHub' });
    await waitFor(async () => connections() === 0);
    await waitFor(() => a.evaluate(() => document.querySelector('#btn-playlist') !== null));
    await toggleMenu(a);
    expect((await openClasses(a))['menu-options']).toBe(false);
    // The command still gets through, so losing the playlist for good leaves the main connection
    // working. The round trip also gives an unwanted reconnect time to show before the count is
    // taken.
    await a.evaluate(() => window.comman?.sendCommand('marca'));
    await waitFor(() => commandsOf(suite.server).includes('marca'));
    expect(connections()).toBe(0);
  });

  it('leaving the screen closes its playlist connection', async () => {
    const mine = () => suite.server.state.hubConnections().filter((c) => c.hub === '/playlistHub').length;
    // One connection for each page; after a leaves, the one that remains belongs to b.
    await waitFor(() => mine() === 2);
    await a.evaluate(() => window.showMain?.());
    await waitFor(() => mine() === 1);
  });
});

describe('cloud mode', () => {
  it('an add through the relay shows the new row', async () => {
    const { page: cloud } = await openHymnal(suite, {
      host: CLOUD_HOST,
      storage: { ambrelio_key: 'k-rosa', ambrelio_username: 'Rosa', ambrelio_ucms_key: 'CH1' },
    });
    try {
      await chooseByNumber(cloud, '8');
      await cloud.click('#btn-add-to-playlist');
      await toggleMenu(cloud);
      await waitFor(async () => (await openClasses(cloud))['menu-options']);
      await waitFor(async () => (await menuRows(cloud)).length === 1);
      expect(await menuRows(cloud)).toEqual([rowText('008')]);
      // Through the relay the add travels as a command text that starts with "kelvuhub_invoke", so
      // it is looked for among the commands and not among the hub calls.
      expect(
        commandsOf(suite.server).filter((c) => c.startsWith('kelvuhub_invoke|AddToPlaylist|')),
      ).toHaveLength(1);
    } finally {
      // Closed even when a check fails, so the third page does not stay connected.
      await cloud.context().close();
    }
  });
});
