// The media player's listing against the stand-in's seeded library: the home listing, the
// folders menu and its rail, refused and odd replies, reload texts and the playing marks.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { playerArea, pushPlayerStatus, removeLibrary } from '../../test-server/routes/player';
import { expectNoEngineText } from './support/engine-text';
import {
  afterFrames,
  afterInput,
  hubCaughtUp,
  inputCaughtUp,
  pauseClock,
  recordIssued,
  useBrowserSuite,
  waitFor,
} from './support/harness';
import {
  addPlayerUser,
  chips,
  fullPath,
  gridContent,
  menuDisplayed,
  menuOpen,
  openPlayer,
  requestsTo,
  seedPlayerLibrary,
  Touch,
} from './support/player-page';

const suite = useBrowserSuite();

beforeAll(() => addPlayerUser(suite.server));
afterAll(() => removeLibrary(suite.server));
// Seeding again before each test undoes what an earlier one did to the library. Passing undefined
// keeps the default files, and the third argument adds a folder with nothing in it, which the rail
// shows with "0 archivos".
beforeEach(() => {
  seedPlayerLibrary(suite.server, undefined, ['Vacía']);
});

/**
 * The two top-level files in the order the grid shows them. It is a function, so the paths are
 * worked out from the server at each call and not while this module loads.
 */
const top = () => [fullPath(suite.server, 'Anuncios del día.mov'), fullPath(suite.server, 'Intro.mp4')];

/**
 * The finger starts 10 px from the left edge, inside the 80 px strip that the last test of the
 * menu block measures, and moves 80 px right and 5 px down. The wait ends once the menu counts as
 * open.
 */
async function openMenuBySwipe(page: Page, touch: Touch): Promise<void> {
  await touch.swipe([{ x: 10, y: 400 }], 80, 5);
  await waitFor(() => menuOpen(page));
}

/**
 * A top-level listing carries no folder in its query, so the missing value is turned into null and
 * listingsOf(null) counts exactly those requests. A folder is matched by its full path.
 */
function listingsOf(folder: string | null): number {
  return requestsTo(suite.server, '/api/player').filter((r) => (r.query.folder ?? null) === folder).length;
}

describe('the library listing', () => {
  it('lists the top level as "Inicio" with the folders in the rail', async () => {
    const { page } = await openPlayer(suite);
    await waitFor(async () => (await gridContent(page)).length === 2);
    expect(await gridContent(page)).toEqual(top());
    const titles = await page.$$eval('.player-item-title', (all) => all.map((t) => t.textContent));
    expect(titles).toEqual(['Anuncios del día', 'Intro']);
    // Four chips are "Inicio" plus three folders. The symbol is "img" where a chip shows a
    // picture, as Videos does here, and otherwise the class of its icon.
    await waitFor(async () => (await chips(page)).length === 4);
    expect(await chips(page)).toEqual([
      { title: 'Inicio', subtitle: 'Vista principal', active: true, symbol: 'fas fa-home' },
      { title: 'Música', subtitle: '2 archivos', active: false, symbol: 'fas fa-headphones' },
      { title: 'Vacía', subtitle: '0 archivos', active: false, symbol: 'fas fa-folder' },
      { title: 'Videos', subtitle: '1 archivos', active: false, symbol: 'img' },
    ]);
    // the first listing asks without a folder, and sends its key header
    const first = requestsTo(suite.server, '/api/player')[0];
    expect(first?.query.folder).toBeUndefined();
    expect(first?.headers['ambrelio-key']).toBe('k-player');
    await page.context().close();
  });

  it('loads a video card’s thumbnail through the image cache and asks none for a song', async () => {
    const { page } = await openPlayer(suite);
    // An image whose load failed is also complete, but its naturalWidth is 0, so both conditions
    // are needed to know that the picture really arrived.
    await waitFor(() =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLImageElement>('.player-item-thumb img')).every(
          (i) => i.complete && i.naturalWidth > 0,
        ),
      ),
    );
    const sources = await page.$$eval('.player-item-thumb img', (all) =>
      all.map((i) => (i as HTMLImageElement).src),
    );
    // A blob: address shows that the picture was handed over as an object URL and that the img
    // element does not point at the thumbnail route itself.
    expect(sources.every((s) => s.startsWith('blob:'))).toBe(true);
    const asked = requestsTo(suite.server, '/api/player/thumbnail').map((r) => r.query.path);
    expect(asked).not.toContain(fullPath(suite.server, 'Música/Canción ’de’ 🎵.mp3'));
    await page.context().close();
  });

  it('shows the video symbol for a card whose thumbnail fails, and the folder symbol for such a chip', async () => {
    // Set before the page opens, and without a times limit, so the refusal meets the requests of
    // both cards and of the folder chip alike.
    suite.server.control.override('/api/player/thumbnail', { status: 404, body: 'no' });
    const { page } = await openPlayer(suite, { touch: true });
    // The child combinator asks for the icon directly inside the thumbnail box, one for each of
    // the two top-level cards. The next check makes sure that no img element stayed beside it.
    await waitFor(() =>
      page.evaluate(() => document.querySelectorAll('.player-item-thumb > .fa-video').length === 2),
    );
    expect(await page.$$eval('.player-item-thumb img', (all) => all.length)).toBe(0);
    const touch = await Touch.of(page);
    await openMenuBySwipe(page, touch);
    // Index 3 is Videos, the chip that shows a picture when its thumbnail can be loaded, so the
    // folder icon here comes from the refused request.
    await waitFor(async () => (await chips(page))[3]?.symbol === 'fas fa-folder');
    await page.context().close();
  });

  it('shows each scroll arrow only with more than 10 px to scroll its way', async () => {
    // The given names replace the default files; forty cards make the list taller than its
    // container, without which neither arrow would have a reason to show.
    seedPlayerLibrary(
      suite.server,
      Array.from({ length: 40 }, (_, i) => `clip ${i}.mp4`),
    );
    const { page } = await openPlayer(suite);
    // Answers as [up, down]. A missing arrow element gives undefined and not false, so the strict
    // comparisons below fail if the page has not drawn it.
    const arrows = () =>
      page.evaluate(() =>
        ['player-scroll-up-arrow', 'player-scroll-down-arrow'].map((id) =>
          document.getElementById(id)?.classList.contains('shown'),
        ),
      );
    await waitFor(async () => (await arrows())[1] === true);
    expect(await arrows()).toEqual([false, true]);
    // The scroll event is sent by hand, so the page's listener has run by the time the call
    // returns and the arrows can be read without waiting. For "end", the browser limits
    // scrollHeight to the largest offset the list allows.
    const scrollTo = (top: number | 'end') =>
      page.evaluate((to) => {
        const list = document.getElementById('player-list-scroll-container') as HTMLElement;
        list.scrollTop = to === 'end' ? list.scrollHeight : to;
        list.dispatchEvent(new Event('scroll'));
      }, top);
    // At 8 px there is something above, but not more than 10 px, so the up arrow stays hidden; at
    // 30 px it shows. At the end 0 px remain below and the down arrow goes.
    await scrollTo(8);
    expect(await arrows()).toEqual([false, true]);
    await scrollTo(30);
    expect(await arrows()).toEqual([true, true]);
    await scrollTo('end');
    expect(await arrows()).toEqual([true, false]);
    await page.context().close();
  });

  it('shows the empty message for an empty folder, a reply without items and an empty array', async () => {
    const { page } = await openPlayer(suite);
    // Each odd body is served once. The second update event in the round gets the real library and
    // brings the two cards back, so the message awaited in the next round cannot be left over from
    // this one.
    for (const body of [{}, { items: [] }, { items: 'no' }]) {
      suite.server.control.override('/api/player', { body, times: 1 });
      await page.evaluate(() => window.dispatchEvent(new CustomEvent('kelvu:player-update')));
      await waitFor(async () => (await gridContent(page))[0] === 'text:No hay videos en la carpeta Player');
      await waitFor(() =>
        page.evaluate(() =>
          document.getElementById('player-list-scroll-container')?.classList.contains('mask-on'),
        ),
      );
      await page.evaluate(() => window.dispatchEvent(new CustomEvent('kelvu:player-update')));
      await waitFor(async () => (await gridContent(page)).length === 2);
    }
    await page.context().close();
  });

  // a refusal is left unread; an unreadable listing is read and ends with its warning
  it.each([
    ['a 500 reply', { status: 500, body: { error: 'Biblioteca no disponible' } }, 'Biblioteca no disponible'],
    ['a reply that is not JSON', { status: 200, body: 'esto no es JSON' }, 'No se pudo leer la carpeta.'],
  ])('keeps the cards after %s, saying why above them', async (_label, override, said) => {
    const { page } = await openPlayer(suite);
    await waitFor(async () => (await gridContent(page)).length === 2);
    const before = await gridContent(page);
    // Only one listing is replaced, and only after the two cards were drawn. The message then
    // becomes the first of three grid entries and the cards follow in their old order: a 500 reply
    // gives the server's own error text, unreadable JSON a fixed sentence.
    suite.server.control.override('/api/player', { ...override, times: 1 });
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('kelvu:player-update')));
    await waitFor(async () => (await gridContent(page)).length === 3);
    expect(await gridContent(page)).toEqual([`text:${said}`, ...before]);
    await expectNoEngineText(page);
    await page.context().close();
  });

  it('reloads for the two exact hub texts and not for near misses', async () => {
    const { page } = await openPlayer(suite);
    await waitFor(async () => (await gridContent(page)).length === 2);
    // Hub texts pushed before the page is connected would not be heard, and the near misses would
    // then pass without being tried.
    await waitFor(() => page.evaluate(() => window.comman?.isConnected === true));
    const count = () => listingsOf(null);
    const issued = await recordIssued(page);
    // One trailing space, one longer text, one in capitals and one with an extra letter: together
    // they rule out trimming, prefix matching and ignoring case.
    for (const text of ['player_update ', 'playlist:updated:x', 'PLAYER_UPDATE', 'player_updated']) {
      suite.server.control.pushHub(text);
    }
    // heard after the near misses, so they had their turn; the shell raises nothing else for it
    const before = count();
    suite.server.control.pushHub('playlist:updated');
    await hubCaughtUp(page, suite.server);
    await issued.caughtUp();
    // The recorder started after the first listing, so one request in total means that the exact
    // text caused it and the four near misses caused none. The server's count is then checked
    // against the same result.
    expect(issued.to('/api/player')).toHaveLength(1);
    await waitFor(() => count() >= before + 1);
    expect(count()).toBe(before + 1);
    suite.server.control.pushHub('player_update');
    await waitFor(() => count() >= before + 2);
    await page.context().close();
  });
});

describe('the folders menu', () => {
  it('lists a chip’s folder, marks the chip active and closes; "Inicio" lists the top again', async () => {
    const { page } = await openPlayer(suite, { touch: true });
    const touch = await Touch.of(page);
    await waitFor(async () => (await chips(page)).length === 4);
    // Stands in for the native hook before the swipe and notes the argument of each call, so the
    // list must be [true] after one opening: a single call, asking for an immediate close.
    await page.evaluate(() => {
      const w = window as unknown as { __edgeCloses: unknown[] };
      w.__edgeCloses = [];
      window.closeNativeEdgeMenu = (immediate) => void w.__edgeCloses.push(immediate);
    });
    await openMenuBySwipe(page, touch);
    expect(
      await page.evaluate(() => (window as unknown as { __edgeCloses: unknown[] }).__edgeCloses),
    ).toEqual([true]);
    await page.tap('.player-folder-chip:nth-child(2)');
    // The top level and Música both hold two cards, so the count alone would be met by the old
    // grid; the first path must have changed as well.
    await waitFor(
      async () => (await gridContent(page)).length === 2 && (await gridContent(page))[0] !== top()[0],
    );
    expect(await gridContent(page)).toEqual([
      fullPath(suite.server, 'Música/Canción ’de’ 🎵.mp3'),
      fullPath(suite.server, 'Música/clip "final".mp4'),
    ]);
    expect(listingsOf(fullPath(suite.server, 'Música'))).toBe(1);
    await waitFor(async () => (await chips(page))[1]?.active === true);
    expect((await chips(page)).filter((c) => c.active).map((c) => c.title)).toEqual(['Música']);
    // The menu stops being open before it stops being displayed, because the close is animated.
    // The next swipe should start from a menu that is fully gone.
    await waitFor(async () => !(await menuDisplayed(page)));
    // the song has a music symbol and no picture
    expect(await page.$$eval('.player-item-thumb.is-audio i', (all) => all.length)).toBe(1);
    await openMenuBySwipe(page, touch);
    await page.tap('.player-folder-chip:nth-child(1)');
    await waitFor(async () => (await gridContent(page))[0] === top()[0]);
    await page.context().close();
  });

  it('closes on a tap on its header, not on a vertical drag through the rail, and on a left swipe', async () => {
    const { page } = await openPlayer(suite, { touch: true });
    const touch = await Touch.of(page);
    await waitFor(async () => (await chips(page)).length === 4);
    await openMenuBySwipe(page, touch);
    // A drag of 4 px across and 260 px down is scrolling, not a swipe. Waiting for the page to
    // handle it matters, since the menu is open beforehand and an early look would prove nothing.
    await afterInput(page, () => touch.swipe([{ x: 100, y: 200 }], 4, 260));
    expect(await menuOpen(page)).toBe(true);
    await page.tap('.player-left-menu-header');
    await waitFor(async () => !(await menuOpen(page)));
    await waitFor(async () => !(await menuDisplayed(page)));
    await openMenuBySwipe(page, touch);
    await touch.swipe([{ x: 200, y: 300 }], -80, 20);
    await waitFor(async () => !(await menuOpen(page)));
    await page.context().close();
  });

  it('a tap that closes it reaches nothing below it', async () => {
    const { page } = await openPlayer(suite, { touch: true });
    const touch = await Touch.of(page);
    await page.tap('#player-edit-btn');
    await waitFor(() => page.evaluate(() => window.isPlayerEditMode === true));
    // The icon's centre is measured while it is uncovered. The tap later goes to these
    // coordinates, because a tap by selector would wait for the covered icon to become reachable.
    const icon = await page.$eval('.player-item-card:nth-child(2) .player-delete-icon', (el) => {
      const box = el.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    });
    await openMenuBySwipe(page, touch);
    const issued = await recordIssued(page);
    await page.touchscreen.tap(icon.x, icon.y);
    await waitFor(async () => !(await menuOpen(page)));
    await inputCaughtUp(page);
    // Nothing sent is only meaningful once the page has handled the tap and its requests are
    // accounted for. The page's recorder, the server's log and the two remaining cards are then
    // all checked.
    await issued.caughtUp();
    expect(issued.to('/api/player/delete')).toEqual([]);
    expect(requestsTo(suite.server, '/api/player/delete', 'POST')).toHaveLength(0);
    expect(await gridContent(page)).toHaveLength(2);
    await page.context().close();
  });

  it('stays shown when opened again within 240 ms of an animated close', async () => {
    const { page } = await openPlayer(suite, {
      touch: true,
      // The clock has to be in place before the page's scripts run, so that the timer behind the
      // animated close is one the test can hold and move.
      beforeLoad: (context) => context.clock.install(),
    });
    const touch = await Touch.of(page);
    await openMenuBySwipe(page, touch);
    await pauseClock(page);
    // the animated close and a new edge swipe in one task, well within the 240 ms
    await page.evaluate(() => {
      window.closePlayerLeftMenu?.();
      // The browser's own constructor is reached through window, since the bare name Touch means
      // the imported helper in this module.
      const finger = (x: number) =>
        new window.Touch({
          identifier: 1,
          target: document.body,
          pageX: x,
          pageY: 400,
          clientX: x,
          clientY: 400,
        });
      // A touchend has no touches left, so the lifted finger is found only in changedTouches, at
      // its last position of 60. The whole gesture is 10 to 60, a move of 50 px to the right.
      const send = (type: string, x: number | null) =>
        document.body.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            touches: x === null ? [] : [finger(x)],
            changedTouches: [finger(x ?? 60)],
          }),
        );
      send('touchstart', 10);
      send('touchmove', 60);
      send('touchend', null);
    });
    expect(await menuDisplayed(page)).toBe(true);
    // well past the close's 240 ms
    await page.clock.runFor(2 * 240);
    // The first close left a timer behind; 480 ms on the clock gives it its chance, and the
    // reopened menu must not be hidden by it.
    expect(await menuDisplayed(page)).toBe(true);
    expect(await menuOpen(page)).toBe(true);
    // With true the menu is hidden at once. The clock is not moved before the check, so a close
    // that waited for its timer would fail here.
    await page.evaluate(() => window.closePlayerLeftMenu?.(true));
    expect(await menuDisplayed(page)).toBe(false);
    await page.context().close();
  });

  // The strip is inclusive: a finger landing at 80 px still opens the menu, one at 81 does not.
  // Both make the same 60 px move, so only the starting point decides.
  it.each([
    [80, true],
    [81, false],
  ])('an edge swipe from x = %i opens it: %s', async (x, opens) => {
    const { page } = await openPlayer(suite, { touch: true });
    const touch = await Touch.of(page);
    await afterInput(page, () => touch.swipe([{ x, y: 400 }], 60, 10));
    if (opens) await waitFor(() => menuOpen(page));
    else await afterFrames(page);
    expect(await menuOpen(page)).toBe(opens);
    await page.context().close();
  });
});

describe('the playing marks', () => {
  // A card counts only with both classes. The pill is reported separately, so a marked card with a
  // missing or different label shows up as pill: false.
  async function playing(page: Page): Promise<Array<{ path: string; pill: boolean }>> {
    return page.$$eval('.player-item-card.is-playing.active-playing', (all) =>
      all.map((c) => ({
        path: (c as HTMLElement).dataset.path ?? '',
        pill: c.querySelector('.player-playing-pill')?.textContent?.trim() === 'REPRODUCIENDO',
      })),
    );
  }

  it('marks the card whose path key the status names, by title without a path, and clears on "Ninguno"', async () => {
    const { page } = await openPlayer(suite);
    await waitFor(async () => (await gridContent(page)).length === 2);
    await waitFor(() => page.evaluate(() => window.comman?.isConnected === true));
    const intro = fullPath(suite.server, 'Intro.mp4');
    // The title matches no card, so the mark must come from the path. It has a leading space,
    // capitals and doubled backslashes for slashes, and must still lead to Intro.mp4.
    pushPlayerStatus(suite.server, {
      title: 'x',
      filePath: ` ${intro.toUpperCase().replace(/\//g, '\\\\')}`,
    });
    await waitFor(async () => (await playing(page)).length === 1);
    expect(await playing(page)).toEqual([{ path: intro, pill: true }]);
    // Without a path the title decides, and surrounding spaces, the run of three inside and the
    // letter case must not matter: it still finds "Anuncios del día".
    pushPlayerStatus(suite.server, { title: '  anuncios   DEL día ' });
    await waitFor(async () => (await playing(page))[0]?.path !== intro);
    expect(await playing(page)).toEqual([
      { path: fullPath(suite.server, 'Anuncios del día.mov'), pill: true },
    ]);
    // The path still names a real card, so this shows that the title "Ninguno" wins over it.
    pushPlayerStatus(suite.server, { title: 'Ninguno', filePath: intro });
    await waitFor(async () => (await playing(page)).length === 0);
    expect(await page.$$eval('.player-playing-pill', (all) => all.length)).toBe(0);
    await page.context().close();
  });

  it('takes the status that comes with a listing, and ignores one that is not JSON', async () => {
    const intro = fullPath(suite.server, 'Intro.mp4');
    // Set before the page opens so that the first listing carries it. The file is given under
    // "path" here, where the pushed statuses use "filePath".
    playerArea(suite.server).status = JSON.stringify({ title: 'Intro', path: intro });
    const { page } = await openPlayer(suite);
    await waitFor(async () => (await playing(page)).length === 1);
    playerArea(suite.server).status = '{roto';
    // the listing fills the grid with new cards, and takes its status right then
    await page.evaluate(() => {
      // Keeping one of the old cards tells when the grid was refilled: it leaves the document
      // then. Without that wait, the mark found below could be the one on the old card.
      (window as unknown as { __card: Element | null }).__card = document.querySelector('.player-item-card');
      window.dispatchEvent(new CustomEvent('kelvu:player-update'));
    });
    await waitFor(() =>
      page.evaluate(() => (window as unknown as { __card: Element | null }).__card?.isConnected === false),
    );
    // The new cards were drawn along with an unreadable status, so their mark comes from the last
    // status that could be read.
    expect(await playing(page)).toEqual([{ path: intro, pill: true }]);
    await page.context().close();
  });
});
