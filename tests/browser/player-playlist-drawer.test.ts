// The global playlist's drawer and queue button against the stand-in: the count and badge,
// the rows drawn from odd entries, opening and closing with the lock, the drawer's actions,
// late thumbnails, and the drawer opened from another screen.
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { playbackArea } from '../../test-server/routes/playback';
import { removeLibrary } from '../../test-server/routes/player';
import { afterInput, useBrowserSuite, waitFor } from './support/harness';
import {
  addPlayerUser,
  checkedCards,
  fullPath,
  openPlayer,
  PLAYER_RECORDER,
  seedPlayerLibrary,
  sentTo,
  showPlayer,
} from './support/player-page';

const suite = useBrowserSuite();
const path = (name: string) => fullPath(suite.server, name);

beforeAll(() => addPlayerUser(suite.server));
afterAll(() => removeLibrary(suite.server));
beforeEach(() => {
  // Three files, so there are library cards whose check marks can be compared with what the queue
  // holds.
  seedPlayerLibrary(suite.server, ['a.mp4', 'b.mp4', 'song.mp3']);
});

function serverQueue(entries: Array<Record<string, unknown>>, index = -1): void {
  const snapshot = playbackArea(suite.server).snapshot;
  snapshot.playlist = entries;
  snapshot.index = index;
}

/**
 * The recorder goes in as an init script, so it is in place before the page's own scripts run and
 * sentTo can later list what the page sent.
 */
async function open(): Promise<Page> {
  const { page } = await openPlayer(suite, { initScripts: [PLAYER_RECORDER] });
  // the library's cards have asked for their pictures, so a test's own image cache hears the drawer only
  await waitFor(() =>
    page.evaluate(() => document.querySelectorAll('#interface-content img:not([src])').length === 0),
  );
  return page;
}

/**
 * A drawer that was never built counts as closed, the same as one that carries the hidden class.
 */
const drawerOpen = (page: Page) =>
  page.evaluate(() => {
    const modal = document.getElementById('player-playlist-modal');
    return !!modal && !modal.classList.contains('hidden');
  });

interface Row {
  title: string;
  tooltip: string;
  active: boolean;
  symbol: string;
}

/**
 * Reads the rows as drawn. The symbol is "img" when the first element of the row's info holds a
 * picture and otherwise that element's own class, which tells a music icon from a video one.
 */
function rows(page: Page): Promise<Row[]> {
  return page.$$eval('#ppd-items-list .ppd-item', (all) =>
    all.map((row) => {
      const info = row.querySelector('.ppd-item-info') as HTMLElement;
      const first = info.firstElementChild as HTMLElement;
      const img = first.querySelector('img');
      return {
        title: row.querySelector('.ppd-item-title')?.textContent ?? '',
        tooltip: info.title,
        active: row.classList.contains('active'),
        symbol: img ? 'img' : first.className,
      };
    }),
  );
}

async function openDrawer(page: Page): Promise<void> {
  await page.click('#player-playlist-floating-btn');
  await waitFor(() => drawerOpen(page));
}

describe('the queue button', () => {
  it('shows the count rounded down, "99+" above 99, and hides for anything but a positive number', async () => {
    const page = await open();
    // Sets the count directly, without the server, and reads the result in the same call. The word
    // "missing" stands for undefined, and a hidden badge is reported as null whatever text it
    // holds.
    const look = (count: unknown) =>
      page.evaluate((value) => {
        window.updatePlayerPlaylistButtonState?.(value === 'missing' ? undefined : value);
        const button = document.getElementById('player-playlist-floating-btn') as HTMLElement;
        const badge = document.getElementById('player-playlist-badge') as HTMLElement;
        return {
          shown: getComputedStyle(button).display !== 'none',
          title: button.title,
          badge: badge.classList.contains('hidden') ? null : badge.textContent,
        };
      }, count);
    const hidden = { shown: false, title: 'Lista de reproducción', badge: null };
    // The string '7' is not a number and hides the button like 0 and -2. 2.7 is rounded down to 2
    // in title and badge alike, while 100 is cut to "99+" only in the badge and stays whole in the
    // title.
    const table: Array<[unknown, unknown]> = [
      [0, hidden],
      [-2, hidden],
      ['7', hidden],
      ['missing', hidden],
      [1, { shown: true, title: 'Lista de reproducción (1)', badge: '1' }],
      [2.7, { shown: true, title: 'Lista de reproducción (2)', badge: '2' }],
      [99, { shown: true, title: 'Lista de reproducción (99)', badge: '99' }],
      [100, { shown: true, title: 'Lista de reproducción (100)', badge: '99+' }],
    ];
    // The count is compared together with its look, so a failure names the row of the table it
    // came from.
    for (const [count, expected] of table) expect([count, await look(count)]).toEqual([count, expected]);
    await page.context().close();
  });

  it('reads a queue of 100 from the server at mount and stays last in the dock', async () => {
    // The queue is set before the page opens and nothing calls the button's update by hand, so the
    // 100 can only have come from the page's own read.
    serverQueue(Array.from({ length: 100 }, (_, i) => ({ filePath: `x${i}.mp4` })));
    const page = await open();
    await waitFor(() =>
      page.evaluate(() => document.getElementById('player-playlist-badge')?.textContent === '99+'),
    );
    expect(
      await page.evaluate(() => {
        const button = document.getElementById('player-playlist-floating-btn');
        return { title: button?.title, last: button?.parentElement?.lastElementChild === button };
      }),
    ).toEqual({ title: 'Lista de reproducción (100)', last: true });
    await page.context().close();
  });
});

describe('the drawer', () => {
  it('draws each entry from its fields, marks the active row and check-marks a Path-only entry', async () => {
    // Index 2 is the entry without fields: it is active and gets its title from its position, 2 +
    // 1, as "Video 3". The Windows path gives its last part as title. The Path-only entry is
    // matched to its card but still drawn as "Video 4" with no picture.
    serverQueue(
      [
        { titulo: 'Bienvenida <b>', filePath: path('a.mp4') },
        { filePath: 'D:\\Media\\himno final.mp3' },
        {},
        { Path: path('b.mp4') },
        { title: 'En línea', url: 'https://videos.example/v1', filePath: 'https://videos.example/v1' },
        { name: 'Copia', filePath: 'https://videos.example/v2', preloadedPath: 'C:\\cache\\v2.mp4' },
      ],
      2,
    );
    const page = await open();
    // Replaces the image cache before the drawer opens. It notes the path asked for, or the whole
    // address when there is none, and answers with an inline picture so that no thumbnail depends
    // on the server.
    await page.evaluate(() => {
      const w = window as unknown as { __asked: string[] };
      w.__asked = [];
      window.getCachedImageUrl = async (address) => {
        w.__asked.push(new URL(address, location.href).searchParams.get('path') ?? address);
        return 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///ywAAAAAAQABAAACAUwAOw==';
      };
    });
    await openDrawer(page);
    // Two pictures are due: the first row's own file and the preloaded copy in the last row. Once
    // both are there, the list of requests can be judged.
    await waitFor(async () => (await rows(page)).filter((r) => r.symbol === 'img').length === 2);
    // the library's own cards may still ask for theirs (library paths only): the drawer's rows ask
    // for the file of a picture row, the kept copy of an online one, and nothing for the others
    const asked = await page.evaluate(() => (window as unknown as { __asked: string[] }).__asked);
    expect(asked).toEqual(expect.arrayContaining([path('a.mp4'), 'C:\\cache\\v2.mp4']));
    for (const never of [
      'D:\\Media\\himno final.mp3',
      'https://videos.example/v1',
      'https://videos.example/v2',
    ])
      expect(asked).not.toContain(never);
    // The "<b>" in the first title must appear as plain characters, in the row and in the tooltip,
    // which shows that entry text is not read as markup.
    expect(await rows(page)).toEqual([
      { title: 'Bienvenida <b>', tooltip: 'Bienvenida <b>', active: false, symbol: 'img' },
      {
        title: 'himno final.mp3',
        tooltip: 'himno final.mp3',
        active: false,
        symbol: 'fas fa-music ppd-item-icon',
      },
      { title: 'Video 3', tooltip: 'Video 3', active: true, symbol: 'fas fa-video ppd-item-icon' },
      { title: 'Video 4', tooltip: 'Video 4', active: false, symbol: 'fas fa-video ppd-item-icon' },
      { title: 'En línea', tooltip: 'En línea', active: false, symbol: 'fas fa-video ppd-item-icon' },
      { title: 'Copia', tooltip: 'Copia', active: false, symbol: 'img' },
    ]);
    // One card is found through filePath and the other through Path. Both sides are sorted because
    // the order of the marks does not matter here.
    expect((await checkedCards(page)).sort()).toEqual([path('a.mp4'), path('b.mp4')].sort());
    // an active index past the end marks no row
    playbackArea(suite.server).snapshot.index = 6;
    // Six entries have positions 0 to 5, so 6 points past the last. The event makes the page read
    // the snapshot again while the drawer stays open.
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('kelvu:player-update')));
    await waitFor(async () => (await rows(page)).every((r) => !r.active));
    await page.context().close();
  });

  it('shows the empty state for a failed or odd snapshot', async () => {
    const page = await open();
    for (const body of ['no es JSON', { playlist: 'x' }]) {
      // The real queue holds one entry, so an empty drawer can only come from the replaced body:
      // text that is not JSON, or a playlist that is not an array.
      serverQueue([{ filePath: path('a.mp4') }]);
      // Shows the button on purpose. The later check for "none" then proves that the odd snapshot
      // took it away, and not that it was hidden from the start.
      await page.evaluate(() => window.updatePlayerPlaylistButtonState?.(1));
      // Placed after the page has mounted and just before the drawer is toggled, so the single
      // replaced reply is meant for the drawer's read.
      suite.server.control.override('/api/playbackState', { status: 200, body, times: 1 });
      await page.evaluate(() => window.togglePlayerPlaylistDrawer?.());
      await waitFor(() => drawerOpen(page));
      expect(
        await page.$eval('#ppd-items-list', (list) =>
          [...list.querySelectorAll('.ppd-empty > div')].map((d) => d.textContent),
        ),
      ).toEqual(['No hay videos en la playlist.', 'Toca "Añadir" en los videos para agregarlos.']);
      expect(
        await page.evaluate(
          () => getComputedStyle(document.getElementById('player-playlist-floating-btn') as Element).display,
        ),
      ).toBe('none');
      // The drawer is opened by a toggle, so it must be closed again or the next round would close
      // it instead.
      await page.click('.ppd-close');
      await waitFor(async () => !(await drawerOpen(page)));
    }
    await page.context().close();
  });

  it('locked, stays open on a backdrop tap; the cross closes it; built again it starts unlocked', async () => {
    serverQueue([{ filePath: path('a.mp4') }]);
    const page = await open();
    await openDrawer(page);
    await page.click('#player-playlist-lock-btn');
    expect(await page.$eval('#player-playlist-lock-btn', (b) => (b as HTMLElement).title)).toBe(
      'Modal bloqueado (clic para desbloquear)',
    );
    // The point (10, 10) lies on the backdrop, outside the panel. The drawer is open beforehand,
    // so the click has to be handled before its staying open says anything.
    await afterInput(page, () => page.mouse.click(10, 10), 'click');
    expect(await drawerOpen(page)).toBe(true);
    await page.click('.ppd-close');
    await waitFor(async () => !(await drawerOpen(page)));
    // unlocked, a backdrop tap closes it
    await openDrawer(page);
    // The cross closed the drawer without unlocking it, so this second click on the lock releases
    // it and the same backdrop point now closes the drawer.
    await page.click('#player-playlist-lock-btn');
    await page.mouse.click(10, 10);
    await waitFor(async () => !(await drawerOpen(page)));
    // left locked, the next visit's drawer starts unlocked
    await openDrawer(page);
    await page.click('#player-playlist-lock-btn');
    // Leaving for the main screen and coming back builds the drawer anew; the title offering to
    // lock shows that the lock set just before was not carried over.
    await page.evaluate(() => window.showMain?.());
    await showPlayer(page);
    expect(await page.$eval('#player-playlist-lock-btn', (b) => (b as HTMLElement).title)).toBe(
      'Bloquear modal (evita cerrar al tocar fuera)',
    );
    await page.context().close();
  });

  it('a row’s play keeps it open; "Reproducir Todo" closes it after its reply, not on a network failure', async () => {
    serverQueue([{ filePath: path('a.mp4') }, { filePath: path('b.mp4') }]);
    const page = await open();
    await openDrawer(page);
    await page.click('.ppd-item:nth-child(2) .ppd-item-play');
    // Waits for the reply and not just the request. nth-child counts from 1 and the queue from 0,
    // so the second row sends index 1.
    await waitFor(async () => (await sentTo(page, /playItem$/)).some((r) => r.back !== null));
    expect((await sentTo(page, /playItem$/)).map((r) => r.body)).toEqual([JSON.stringify({ index: 1 })]);
    await waitFor(async () => (await rows(page))[1]?.active === true);
    expect(await drawerOpen(page)).toBe(true);
    // Fails one request at network level, which is different from an error reply: no response
    // reaches the page at all.
    await page.route('**/api/globalPlaylist/play*', (route) => route.abort(), { times: 1 });
    // the failure's handling ends with its warning
    const warned = page.waitForEvent('console', (line) =>
      line.text().includes('No se pudo reproducir la playlist'),
    );
    await page.click('.ppd-play-all');
    await warned;
    expect(await drawerOpen(page)).toBe(true);
    let held: Route | undefined;
    // The request is parked without an answer, which gives time to see that the drawer is still
    // open while the reply is pending. Only continue() lets it reach the server, and the close
    // must follow from that.
    await page.route('**/api/globalPlaylist/play*', (route) => {
      held = route;
    });
    await page.click('.ppd-play-all');
    await waitFor(() => held);
    expect(await drawerOpen(page)).toBe(true);
    await held?.continue();
    await waitFor(async () => !(await drawerOpen(page)));
    // The aborted attempt was recorded first, so position 1 is the one that was held and then let
    // through; its back field must be filled.
    const last = (await sentTo(page, /globalPlaylist\/play$/))[1];
    expect(last?.back).not.toBeNull();
    await page.context().close();
  });

  it('removes the second of two identical entries by position 1 and empties the queue with "Vaciar"', async () => {
    serverQueue([{ filePath: path('a.mp4') }, { filePath: path('a.mp4') }, { filePath: path('b.mp4') }]);
    const page = await open();
    await openDrawer(page);
    await waitFor(async () => (await rows(page)).length === 3);
    // Rows one and two have the same path, so a path could not say which one to remove. The
    // request must carry the position, 1 for the second row.
    await page.click('.ppd-item:nth-child(2) .ppd-item-remove');
    await waitFor(async () => (await rows(page)).length === 2);
    expect((await sentTo(page, /globalPlaylist\/remove$/)).map((r) => r.body)).toEqual([
      JSON.stringify({ index: 1 }),
    ]);
    await page.click('.ppd-clear');
    await waitFor(() => page.evaluate(() => !!document.querySelector('#ppd-items-list .ppd-empty')));
    // Emptying the queue must also clear the check marks on the library's cards, while the drawer
    // itself stays open.
    await waitFor(async () => (await checkedCards(page)).length === 0);
    expect(playbackArea(suite.server).snapshot.playlist).toEqual([]);
    expect(await drawerOpen(page)).toBe(true);
    await page.context().close();
  });

  it('drops a thumbnail answer that arrives after the rows were rebuilt, and gives its address back', async () => {
    serverQueue([{ filePath: path('a.mp4') }]);
    const page = await open();
    // Installed after open() has waited for the library's pictures, so the first request counted
    // here belongs to the drawer's only row.
    await page.evaluate(() => {
      const w = window as unknown as { __late: Array<() => void>; __released: string[]; __asked: number };
      w.__late = [];
      w.__released = [];
      w.__asked = 0;
      window.getCachedImageUrl = () => {
        w.__asked += 1;
        // The two answers differ only after the #, which lets the test tell them apart in an img
        // address. The first is held back in __late; later ones resolve at once.
        const answer =
          w.__asked === 1
            ? 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///ywAAAAAAQABAAACAUwAOw==#viejo'
            : 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///ywAAAAAAQABAAACAUwAOw==#nuevo';
        return w.__asked === 1
          ? new Promise((resolve) => w.__late.push(() => resolve(answer)))
          : Promise.resolve(answer);
      };
      window.releaseCachedImageUrl = (address) => void w.__released.push(address);
    });
    await page.evaluate(() => window.togglePlayerPlaylistDrawer?.());
    await waitFor(() => drawerOpen(page));
    // Playing the row makes the drawer draw its rows again, which asks for a second picture while
    // the first request is still open.
    await page.evaluate(() => window.playPlayerPlaylistItem?.(0));
    await waitFor(() =>
      page.evaluate(() =>
        (document.querySelector('.ppd-item img') as HTMLImageElement | null)?.src.endsWith('#nuevo'),
      ),
    );
    // Now the first answer arrives for a row that has been replaced. Its address must turn up
    // among the released ones, and the new row must keep its own picture.
    await page.evaluate(() => {
      for (const answer of (window as unknown as { __late: Array<() => void> }).__late) answer();
    });
    await waitFor(() =>
      page.evaluate(() =>
        (window as unknown as { __released: string[] }).__released.some((a) => a.endsWith('#viejo')),
      ),
    );
    expect(
      await page.$$eval('.ppd-item img', (all) => all.map((i) => (i as HTMLImageElement).src.split('#')[1])),
    ).toEqual(['nuevo']);
    await page.context().close();
  });

  it('opens from another screen through the module’s exports, without a queue button, telling its count on', async () => {
    serverQueue([{ filePath: path('a.mp4') }, { filePath: path('b.mp4') }]);
    const page = await open();
    await page.evaluate(() => window.showMain?.());
    // Sent as text, so import() is carried out by the browser with the served module. The count
    // receiver is put in place first, and awaiting the toggle lets the rows be counted straight
    // after.
    const outcome = await page.evaluate(`(async () => {
      const counts = [];
      window.applyGlobalPlaylistButtonState = (n) => counts.push(n);
      const player = await import('/assets/scripts/modules/player.js');
      player.setupPlayerPlaylistFloatingButton();
      await player.togglePlayerPlaylistDrawer();
      const modal = document.getElementById('player-playlist-modal');
      return {
        open: !!modal && !modal.classList.contains('hidden'),
        rows: document.querySelectorAll('#ppd-items-list .ppd-item').length,
        button: !!document.getElementById('player-playlist-floating-btn'),
        counts,
      };
    })()`);
    expect(outcome).toMatchObject({ open: true, rows: 2, button: false });
    // Checks that 2 was among the reported counts and leaves open how many reports there were, so
    // an extra one does not fail the test.
    expect((outcome as { counts: number[] }).counts).toContain(2);
    await page.context().close();
  });
});
