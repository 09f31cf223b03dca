// A search result's download, add and play in Chromium against the stand-in's list store, link
// intake and preload simulator.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LIST_POLL_MS } from '../../src/screens/networks/preload-wait';
import {
  type ListEntry,
  resetNetworksLists,
  type ServiceDay,
  seedDayList,
} from '../../test-server/routes/networks-lists';
import { preloadSimulation, resetPreloadSimulation } from '../../test-server/routes/networks-preload';
import { resetSearch, searchVideoId } from '../../test-server/routes/networks-search';
import { resetNetworksSubmit } from '../../test-server/routes/networks-submit';
import { TOAST_RECORDER, toasts } from './support/action-toasts';
import { pauseClock, recordIssued, useBrowserSuite, waitFor } from './support/harness';
import { addNetworksUser, openNetworksPage, requestsTo } from './support/networks-page';
import { routeSearchHosts } from './support/search-hosts';
import { cardIds, openDrawer, searchFor } from './support/search-page';

/**
 * The tests share one page and one in-process server, so each relies on the resets before it and
 * none starts from a fresh browser context.
 */
const suite = useBrowserSuite();
let page: Page;
/**
 * The day as the page itself computes it, so lists seeded under it fall on the day the page asks
 * for, whatever the test process's clock says.
 */
let day: ServiceDay;

beforeAll(async () => {
  addNetworksUser(suite.server);
  ({ page } = await openNetworksPage(suite, {
    initScripts: [TOAST_RECORDER],
    // This has to run before the page loads: the installed clock replaces the page's timer
    // functions, and timers already started on the real ones could not be paused or stepped.
    beforeLoad: async (context) => {
      // for the tests that pause it
      await context.clock.install();
      await routeSearchHosts(context, suite.server, ['good']);
    },
  }));
  day = (await page.evaluate(() => window.getPlaylistDay?.())) as ServiceDay;
});

afterAll(async () => {
  await page.context().close();
});

// The server's stores are emptied before the page reads its list again. The other way round, the
// page would keep the previous test's entries and treat their videos as already held.
beforeEach(async () => {
  resetSearch(suite.server);
  resetNetworksLists(suite.server);
  resetPreloadSimulation(suite.server);
  resetNetworksSubmit(suite.server);
  await page.evaluate(async () => {
    // Emptied in place rather than replaced, so that code holding a reference to the array goes on
    // recording into the one the tests read.
    (window as unknown as { __toasts: string[] }).__toasts.length = 0;
    await window.loadNetworksPlaylist?.();
  });
  await openDrawer(page);
});

/**
 * Waits for two signs together. A result's id depends on its number and not on the query, so five
 * cards alone could still be those of the previous search; the quoted query in the status line
 * tells the two apart.
 */
async function searchShown(query: string): Promise<void> {
  await searchFor(page, query);
  await waitFor(async () => {
    const status = await page.$eval('#networks-search-status', (el) => el.textContent ?? '');
    return status.includes(`"${query}"`) && (await cardIds(page)).length === 5;
  });
}

const card = (n: number): string =>
  `#networks-search-results .search-result-item[data-video-id="${searchVideoId(n)}"]`;
const watch = (n: number): string => `https://www.youtube.com/watch?v=${searchVideoId(n)}`;
/**
 * The parsed POST bodies for a path, in the order of the server's log. A request without a body
 * reads as an empty object, so it shows up in a comparison instead of throwing.
 */
const bodies = (path: string): Array<Record<string, unknown>> =>
  requestsTo(suite.server, path, 'POST').map((r) => JSON.parse(r.body ?? '{}'));

/**
 * Reads inline styles, not computed ones. An empty background therefore means the button is back
 * to its stylesheet look, and taps is false just while the element itself carries pointer-events
 * none. The icon is null when the button holds no i element.
 */
function buttonLook(n: number, className: string) {
  return page.$eval(`${card(n)} .${className}`, (b) => ({
    text: b.textContent,
    icon: b.querySelector('i')?.className ?? null,
    title: b.getAttribute('title'),
    background: (b as HTMLElement).style.background,
    downloading: b.classList.contains('downloading'),
    taps: (b as HTMLElement).style.pointerEvents !== 'none',
  }));
}

describe('the download button', () => {
  it('adds a new result, preloads it with the percent in its button, and ends "Descarga completada"', async () => {
    const sim = preloadSimulation(suite.server);
    // 41.6 is a fraction on purpose of the check below: rounding shows "42%", while cutting off
    // the decimals would show "41%".
    sim.progress = [41.6, 80];
    sim.stepMs = 400;
    sim.hubs = 'both';
    await searchShown('bajar');
    await page.click(`${card(1)} .btn-download`);
    await waitFor(async () => (await buttonLook(1, 'btn-download')).text === '42%');
    expect((await buttonLook(1, 'btn-download')).downloading).toBe(true);
    await waitFor(async () => (await toasts(page)).includes('Descarga completada: bajar 1'));
    // Compares the whole list, so a missing, repeated or reordered toast fails as well.
    expect(await toasts(page)).toEqual([
      'Agregando a lista: bajar 1',
      'Descargando y precargando: bajar 1',
      'Descarga completada: bajar 1',
    ]);
    expect(bodies('/api/sendPlayerCommand')).toEqual([
      expect.objectContaining({ url: watch(1), mode: 'I', title: 'bajar 1' }),
    ]);
    // Index 0 because the list was emptied beforehand and the video just added is its first entry.
    expect(bodies('/api/playerPlaylist/preloadItem')).toEqual([{ index: 0, targetUser: '' }]);
    const look = await buttonLook(1, 'btn-download');
    expect(look).toMatchObject({
      icon: 'fas fa-check',
      title: 'Video precargado',
      downloading: false,
      taps: true,
    });
    // The browser reports colours in rgb() form however they were written, hence this spelling.
    expect(look.background).toContain('rgb(22, 163, 74)');
    await waitFor(() => page.$eval(card(1), (c) => !!c.querySelector('.badge-preloaded')));
    expect(await page.$eval(card(1), (c) => c.classList.contains('in-my-list'))).toBe(true);
  });

  it('ends at once on a refused preload: the red "!", its message, and no further list reads', async () => {
    // The wanted video sits second, so the index 1 expected below cannot come from a default of 0.
    seedDayList(suite.server, 'Ana', day, [
      { title: 'otro', url: watch(9) },
      { title: 'negado 2', url: watch(2) },
    ]);
    // The page read the emptied list before this test began. Without a second read it would not
    // know the seeded entry and would have reason to submit the video first.
    await page.evaluate(() => window.loadNetworksPlaylist?.());
    preloadSimulation(suite.server).refuseStatus = 500;
    await searchShown('negado');
    await page.click(`${card(2)} .btn-download`);
    await waitFor(async () =>
      (await toasts(page)).includes('Error: El servidor rechazó la solicitud de precarga'),
    );
    expect(bodies('/api/sendPlayerCommand')).toEqual([]);
    expect(bodies('/api/playerPlaylist/preloadItem')).toEqual([{ index: 1, targetUser: '' }]);
    expect(await buttonLook(2, 'btn-download')).toMatchObject({ text: '!', downloading: false });
    // Recording starts before the clock is stepped, so a list read set off by the stepping cannot
    // slip by.
    const issued = await recordIssued(page);
    await pauseClock(page);
    try {
      // two rounds of the wait's list polling
      await page.clock.runFor(2 * LIST_POLL_MS);
      // An empty record means something only once the recorder has caught up with what the page
      // issued.
      await issued.caughtUp();
      expect(issued.to('/api/playerPlaylist')).toEqual([]);
    } finally {
      // In a finally block because the page is shared: a failed expectation would otherwise leave
      // the timers of later tests standing still.
      await page.clock.resume();
    }
    await waitFor(async () => (await buttonLook(2, 'btn-download')).icon === 'fas fa-arrow-down');
    expect(await buttonLook(2, 'btn-download')).toMatchObject({ background: '', taps: true });
  });
});

describe('the play button', () => {
  it('sends no submission for a result the list holds and plays its index at once', async () => {
    // The third entry carries its address in original_url and has no url, so finding it shows that
    // both fields are matched. Its zero-based place, 2, is what the play request must send.
    const entries: ListEntry[] = [
      { title: 'uno', url: watch(7) },
      { title: 'dos', url: watch(8) },
      { title: 'tocar 3', original_url: watch(3) },
    ];
    seedDayList(suite.server, 'Ana', day, entries);
    await page.evaluate(() => window.loadNetworksPlaylist?.());
    await searchShown('tocar');
    expect(await page.$eval(card(3), (c) => c.classList.contains('in-my-list'))).toBe(true);
    await page.click(`${card(3)} .btn-play`);
    await waitFor(() => bodies('/api/playerPlaylist/playItem').length === 1);
    expect(bodies('/api/playerPlaylist/playItem')).toEqual([{ index: 2 }]);
    // Checked after the play request has arrived, so a submission made ahead of it would already
    // be in the log.
    expect(bodies('/api/sendPlayerCommand')).toEqual([]);
    expect(await toasts(page)).toContain('Reproduciendo: tocar 3');
    await waitFor(async () => (await buttonLook(3, 'btn-play')).icon === 'fas fa-play', 4000);
  });
});

describe('the add button', () => {
  it('adds in mode P when the mode button reads P, then sets the mode back to I and hides itself', async () => {
    await page.click('#mode-btn');
    expect(await page.$eval('#mode-btn', (b) => b.textContent)).toBe('P');
    await searchShown('sumar');
    await page.click(`${card(4)} .btn-add`);
    await waitFor(async () => (await toasts(page)).includes('Agregado a Playlist: sumar 4'));
    expect(bodies('/api/sendPlayerCommand')).toEqual([
      expect.objectContaining({ url: watch(4), mode: 'P', title: 'sumar 4' }),
    ]);
    expect(await page.$eval('#mode-btn', (b) => b.textContent)).toBe('I');
    // The button's display is read as computed style, so it counts as hidden whether a class rule
    // or an inline style does it.
    const marks = await page.$eval(card(4), (c) => [
      c.classList.contains('in-my-list'),
      c.classList.contains('in-global-playlist'),
      getComputedStyle(c.querySelector('.btn-add') as Element).display,
    ]);
    expect(marks).toEqual([true, true, 'none']);
  });

  it('shows the red "!" for a link the server does not take, and the plus again after 1.5 s', async () => {
    suite.server.control.override('/api/sendPlayerCommand', { status: 500, body: { ok: false } });
    await searchShown('rechazo');
    // Paused before the click, so that the button's reset timer starts on a standing clock and no
    // real time passes between the click and the steps below.
    await pauseClock(page);
    try {
      await page.click(`${card(5)} .btn-add`);
      await waitFor(async () => (await buttonLook(5, 'btn-add')).text === '!');
      // 1,499 ms must leave the "!" in place and one more must bring the plus back, which pins the
      // delay to exactly 1,500 ms.
      await page.clock.runFor(1_499);
      expect((await buttonLook(5, 'btn-add')).text).toBe('!');
      await page.clock.runFor(1);
      expect((await buttonLook(5, 'btn-add')).icon).toBe('fas fa-plus');
    } finally {
      await page.clock.resume();
    }
    expect(await buttonLook(5, 'btn-add')).toMatchObject({ background: '', taps: true });
    // A refused link must not be marked as held, or the card would claim an entry the list lacks.
    expect(await page.$eval(card(5), (c) => c.classList.contains('in-my-list'))).toBe(false);
  });
});
