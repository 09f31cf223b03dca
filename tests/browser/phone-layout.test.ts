// What a phone shows around the screens: the Bible's dark theme, the grid's help
// button, the hymnal's playlist heading and the tap areas of small controls.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bibleArea } from '../../test-server/routes/bible';
import { playbackArea } from '../../test-server/routes/playback';
import { playTitle } from '../../test-server/routes/playback-control';
import { resetBibleServer, verseRecord } from './support/biblia-page';
import { openPage, useBrowserSuite, waitFor } from './support/harness';
import {
  addHymnalUser,
  chooseByNumber,
  openHymnal,
  useCatalogue,
  waitForCatalogue,
  waitForHubs,
} from './support/himnario-page';
import { seedDocuments, USER_KEY } from './support/presentaciones-page';
import { fingerTap, PHONE, touchDevice } from './support/touch';

const suite = useBrowserSuite();
const LOGIN = { ambrelio_key: USER_KEY, ambrelio_username: 'Ana' };

beforeAll(() => {
  suite.server.state.addUser('Ana', USER_KEY, {
    apps: { Biblia: true, Himnario: true, Presentaciones: true },
  });
});

/**
 * Opens a fresh touch page and leaves closing its context to the caller. Passing an empty object
 * opens it with nobody logged in, and the wait for the app cards is then skipped because none
 * would be drawn.
 */
async function openOnPhone(storage: Record<string, string> = LOGIN): Promise<Page> {
  const { page } = await openPage(suite.browser, suite.server, {
    storage,
    contextOptions: touchDevice(PHONE),
  });
  // The overlay has to be gone from the layout first, as it could otherwise take the taps and the
  // hit tests that follow.
  await waitFor(() =>
    page.evaluate(
      () => getComputedStyle(document.getElementById('loading-overlay') as Element).display === 'none',
    ),
  );
  // the login has been answered: its route step no longer takes the page home
  if (storage.ambrelio_key)
    await waitFor(() => page.evaluate(() => !!document.querySelector('#apps-grid > .card')));
  return page;
}

/**
 * Runs in the page: the selectors whose element takes a finger's tap over less than 44 px across or
 * down, measured through its centre.
 */
function smallTapAreas(selectors: string[]): string[] {
  // The function is sent to the browser as source text, so it can use nothing from this module.
  // That is why the limit is declared inside it.
  const MIN = 44;
  return selectors.filter((selector) => {
    // One element is measured per selector, the first match in the document.
    const el = document.querySelector(selector);
    // A selector that matches nothing is reported as too small, so a control that was not drawn
    // cannot pass unnoticed.
    if (!el) return true;
    const box = el.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const takes = (x: number, y: number): boolean => {
      // Asking what lies under the point, instead of reading the box, counts a pseudo-element that
      // widens the control and leaves out parts covered by something else. Points outside the
      // window give null and do not count.
      const hit = document.elementFromPoint(x, y);
      return !!hit && el.contains(hit);
    };
    /** How far the area reaches from the centre in one direction. */
    const reach = (dx: number, dy: number): number => {
      // Steps outward one pixel at a time and stops at the first miss. The limit also ends the
      // walk on large elements, where 44 px to one side is already enough.
      let n = 0;
      while (n < MIN && takes(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
      return n;
    };
    // The added 1 is the centre pixel. A 44 px wide button at a whole-pixel position reaches 22 to
    // the left and 21 to the right, so 22 + 21 + 1 = 44 passes. A plain 30 px one gives 15 + 14 +
    // 1 = 30 and is reported.
    return reach(-1, 0) + reach(1, 0) + 1 < MIN || reach(0, -1) + reach(0, 1) + 1 < MIN;
  });
}

describe('the Bible at phone size', () => {
  let page: Page;
  beforeAll(async () => {
    resetBibleServer(suite.server);
    // The projection is put on the server before the page opens, so that it is already there when
    // the Bible screen first asks. The wait below ends when a history item stands in the visible
    // panel.
    bibleArea(suite.server).projection = verseRecord(suite.server, 'RV1960', 1, 1, 2);
    page = await openOnPhone();
    await page.evaluate(() => window.showInterface?.('Biblia'));
    await waitFor(() =>
      page.evaluate(() => !!document.querySelector('#historyPanel.is-visible .history-item')),
    );
  });
  afterAll(() => page.context().close());

  it('its dark theme reaches the bottom of the window', async () => {
    const bottom = await page.evaluate(() => {
      const body = document.body;
      // The colour alone would not show a body that ends halfway down the window, so its lower
      // edge is compared with the window height too.
      return {
        background: getComputedStyle(body).backgroundColor,
        reaches: body.getBoundingClientRect().bottom >= innerHeight,
      };
    });
    expect(bottom).toEqual({ background: 'rgb(13, 17, 23)', reaches: true });
  });

  it('the citation buttons, the history chip and the picker’s version chips take a 44 px tap', async () => {
    expect(await page.evaluate(smallTapAreas, ['.cite-ref', '.cite-version', '.history-item'])).toEqual([]);
    // The version chips are measured after the search button has opened their modal, because an
    // element that is not on screen cannot be hit and would be reported as too small.
    await fingerTap(page, '#fabSearch');
    await waitFor(() => page.evaluate(() => !!document.querySelector('#modalVersions .chip-ver')));
    expect(await page.evaluate(smallTapAreas, ['#modalVersions .chip-ver'])).toEqual([]);
  });
});

describe('the presentations at phone size', () => {
  it('a card’s delete mark keeps its 30 px look and takes a 44 px tap', async () => {
    seedDocuments(suite.server);
    const page = await openOnPhone();
    await page.evaluate(() => window.showInterface?.('Presentaciones'));
    await waitFor(() => page.evaluate(() => document.querySelectorAll('.pdf-thumbnail').length === 2));
    await fingerTap(page, '#edit-pdfs-button');
    await waitFor(() => page.evaluate(() => !!document.querySelector('.delete-x')));
    // This reads the drawn box, while the tap check that follows reads what answers a touch. Both
    // can hold at once: with a 30 px box, the missing 14 px in each direction have to come from an
    // area outside it that still belongs to the mark.
    const look = await page.$eval('.delete-x', (el) => [
      el.getBoundingClientRect().width,
      el.getBoundingClientRect().height,
    ]);
    expect(look).toEqual([30, 30]);
    expect(await page.evaluate(smallTapAreas, ['.delete-x'])).toEqual([]);
    await page.context().close();
  });
});

describe('the floating player’s modal at phone size', () => {
  it('takes a finger on every button and on its seek band, its restart button clear of "Saltar a:"', async () => {
    // the server plays the second of three, so its snapshot read at login agrees with the status below
    const snapshot = playbackArea(suite.server).snapshot;
    // Index 1 is the second entry, himno.mp3. The title, index, length and total of 3 match the
    // status event sent later, so the two sources do not pull the player in different directions.
    snapshot.playlist = [{ titulo: 'uno.mp3' }, { titulo: 'himno.mp3' }, { titulo: 'tres.mp3' }];
    playTitle(suite.server, 'himno.mp3', { index: 1, duration: 120 });
    const page = await openOnPhone();
    try {
      const status = { title: 'himno.mp3', stopped: false, current_time: 20, duration: 120 };
      await page.evaluate((detail) => {
        // The event is raised by hand to put the player in a known state: second of three, 20
        // seconds into 120. The title and times come in as an argument because the callback cannot
        // see this test's variables.
        window.dispatchEvent(
          new CustomEvent('kelvu:player-status', {
            detail: { ...detail, is_playlist: true, playlist_index: 1, playlist_total: 3 },
          }),
        );
      }, status);
      await fingerTap(page, '#floating-audio-visualizer');
      // The settings section starts hidden and holds controls measured below, so it has to be
      // opened, and its hidden class gone, before any hit test.
      await fingerTap(page, '#float-btn-settings-toggle');
      await waitFor(() =>
        page.evaluate(() => !document.getElementById('float-settings-section')?.classList.contains('hidden')),
      );
      const buttons = ['lock', 'restart', 'playlist-toggle', 'repeat', 'prev', 'play', 'stop', 'next'];
      const targets = [
        ...buttons.map((b) => `#float-btn-${b}`),
        '#float-btn-settings-toggle',
        '#float-btn-jump',
      ];
      expect(await page.evaluate(smallTapAreas, [...targets, '#float-btn-fade'])).toEqual([]);
      const layout = await page.evaluate(() => {
        const bar = document.getElementById('float-seekbar') as HTMLElement;
        const box = bar.getBoundingClientRect();
        const x = box.left + box.width / 2;
        // Walks down the middle of the seek bar, from 20 px above it to 20 px below, and counts
        // the rows that hit the bar itself. For a bar from 300 to 306 the rows tried are 280 to
        // 325, and at least 24 of them must answer.
        let band = 0;
        for (let y = Math.floor(box.top) - 20; y < box.bottom + 20; y++)
          if (document.elementFromPoint(x, y) === bar) band++;
        const restart = (document.getElementById('float-btn-restart') as HTMLElement).getBoundingClientRect();
        const label = Array.from(document.querySelectorAll('.settings-row > span')).find(
          (el) => el.textContent === 'Saltar a:',
        ) as HTMLElement;
        const text = label.getBoundingClientRect();
        // Two boxes overlap when they cross on both axes. The comparisons are strict, so edges
        // that merely touch count as clear: a button ending at 100 beside a label starting at 100
        // does not cover it.
        const covers =
          restart.left < text.right &&
          restart.right > text.left &&
          restart.top < text.bottom &&
          restart.bottom > text.top;
        return { band: band >= 24, covers };
      });
      expect(layout).toEqual({ band: true, covers: false });
    } finally {
      // Closing in the finally block releases the page even when a measurement fails.
      await page.context().close();
    }
  });
});

describe('the grid’s help button', () => {
  it('does not show through the registration overlay, and shows with the grid', async () => {
    const page = await openOnPhone({});
    // Full opacity marks the end of any fade-in, so the button is judged against the finished
    // overlay.
    await waitFor(() =>
      page.evaluate(
        () => getComputedStyle(document.getElementById('auth-overlay') as Element).opacity === '1',
      ),
    );
    const helpShown = () =>
      page.evaluate(() => (document.getElementById('main-help-btn') as Element).checkVisibility());
    // The check asks whether the button is rendered at all, which is stricter than being covered
    // by the overlay: a button merely lying underneath would still count as shown.
    expect(await helpShown()).toBe(false);
    // Asking for the grid without a login must not bring the button out either.
    await page.evaluate(() => window.showMain?.());
    expect(await helpShown()).toBe(false);
    await page.context().close();

    const logged = await openOnPhone();
    await waitFor(() => logged.evaluate(() => !!document.querySelector('#apps-grid > .card')));
    expect(
      await logged.evaluate(() => (document.getElementById('main-help-btn') as Element).checkVisibility()),
    ).toBe(true);
    await logged.context().close();
  });
});

describe('the hymnal’s playlist menu at phone size', () => {
  it('its heading sits just above its rows', async () => {
    addHymnalUser(suite.server);
    // The catalogue is chosen before the hymnal opens, since the page loads it at start-up.
    // Choosing by number then has to wait for the hubs and the catalogue, or there may be no hymn
    // to pick.
    useCatalogue(suite.server, 'packaged');
    const { page } = await openHymnal(suite, { contextOptions: touchDevice(PHONE) });
    await page.setViewportSize(PHONE);
    await waitForHubs(page, suite.server);
    await waitForCatalogue(page);
    await chooseByNumber(page, '5');
    await fingerTap(page, '#btn-add-to-playlist');
    await fingerTap(page, '#btn-playlist');
    await waitFor(() => page.evaluate(() => !!document.querySelector('#menu-options.is-open .menu-item')));
    // The distance runs from the heading's lower edge down to the top of the rows: a heading
    // ending at 500 and rows starting at 508 give 8. A negative value would mean overlap, and a
    // missing element gives null, which fails the comparisons below.
    const gap = await page.evaluate(() => {
      const heading = document.getElementById('menu-title')?.getBoundingClientRect();
      const rows = document.getElementById('menu-options')?.getBoundingClientRect();
      return heading && rows ? rows.top - heading.bottom : null;
    });
    expect(gap).toBeGreaterThanOrEqual(0);
    expect(gap).toBeLessThanOrEqual(16);
    await page.context().close();
  });
});
