// The video search's result cards in Chromium against the stand-in: their pictures from the two
// image hosts, their texts and marks, and the three buttons' outcomes.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetNetworksLists } from '../../test-server/routes/networks-lists';
import { resetSearch, searchArea, searchVideoId } from '../../test-server/routes/networks-search';
import { TOAST_RECORDER, toasts } from './support/action-toasts';
import { countAnswers, recordIssued, useBrowserSuite, waitFor } from './support/harness';
import { addNetworksUser, openNetworksPage, requestsTo } from './support/networks-page';
import { routeSearchHosts } from './support/search-hosts';
import { cardIds, openDrawer, searchFor } from './support/search-page';

/**
 * One page serves all tests in this suite, and its cards outlive the test that made them.
 */
const suite = useBrowserSuite();
let page: Page;

beforeAll(async () => {
  addNetworksUser(suite.server);
  ({ page } = await openNetworksPage(suite, {
    initScripts: [TOAST_RECORDER],
    beforeLoad: (context) => routeSearchHosts(context, suite.server, ['good']),
  }));
  // Opened once and not per test. Cards of an earlier search stay in the drawer until the next
  // answer replaces them, which is why each test waits for its own query, ids or number of cards.
  await openDrawer(page);
});

afterAll(async () => {
  await page.context().close();
});

// Clears the search settings, the lists and the recorded toasts. Tests that change an answer do so
// afterwards and before they search, since a card takes its data from the answer it was built
// from.
beforeEach(async () => {
  resetSearch(suite.server);
  resetNetworksLists(suite.server);
  await page.evaluate(() => {
    (window as unknown as { __toasts: string[] }).__toasts.length = 0;
  });
});

/**
 * The ids for a given number are the same in every search, so the count of cards alone would
 * accept the previous result. The query in the status line shows that the new answer has been
 * drawn.
 */
async function searchShown(query: string, count = 5): Promise<void> {
  await searchFor(page, query);
  await waitFor(async () => {
    const ids = await cardIds(page);
    return (
      ids.length === count &&
      (await page.$eval('#networks-search-status', (el) => el.textContent)).includes(query)
    );
  });
}

function card(n: number): string {
  return `#networks-search-results .search-result-item[data-video-id="${searchVideoId(n)}"]`;
}

describe('a result card', () => {
  it('shows its picture from the first image host, and from the second when that fails', async () => {
    // Set before the search, because the pictures may be requested as soon as the cards appear.
    searchArea(suite.server).failFirstImage = true;
    await searchShown('fallan');
    // The natural width is above 0 only once a picture has been decoded, so this waits for the
    // second host's file to load and not merely for the address to change.
    await waitFor(() => page.$eval(`${card(1)} img`, (img) => (img as HTMLImageElement).naturalWidth > 0));
    expect(await page.$eval(`${card(1)} img`, (img) => (img as HTMLImageElement).src)).toBe(
      `http://img-2.search.test/vi/${searchVideoId(1)}/mqdefault.jpg`,
    );
    // The log keeps paths without hosts, so the two attempts are told apart by file name:
    // hqdefault for the first host, mqdefault for the second. Other cards' requests are in the log
    // too, hence a check for contained paths and not for equality.
    const asked = suite.server.log.requests.map((r) => r.path);
    expect(asked).toEqual(
      expect.arrayContaining([
        `/vi/${searchVideoId(1)}/hqdefault.jpg`,
        `/vi/${searchVideoId(1)}/mqdefault.jpg`,
      ]),
    );

    // other videos, so that no picture comes from the browser's cache
    searchArea(suite.server).failFirstImage = false;
    const id = 'fotoPrimera';
    // With times set to 1 the override answers this search and is then used up, so later searches
    // get the normal results.
    suite.server.control.override('/api/youtube-search', { status: 200, body: [{ videoId: id }], times: 1 });
    await searchFor(page, 'fotos');
    // The joined ids equal this id only when exactly one card is shown and it is the expected one.
    // The shared helper would not do, as it waits for five cards.
    await waitFor(async () => (await cardIds(page)).join() === id);
    const first = await page.$eval('#networks-search-results img', (img) => ({
      src: (img as HTMLImageElement).src,
      lazy: img.getAttribute('loading'),
    }));
    expect(first).toEqual({ src: `http://img-1.search.test/vi/${id}/hqdefault.jpg`, lazy: 'lazy' });
    // The address alone does not prove that a picture arrived; a positive width does.
    await waitFor(() =>
      page.$eval('#networks-search-results img', (img) => (img as HTMLImageElement).naturalWidth > 0),
    );
  });

  it('shows the placeholder, not a broken picture, when neither image host answers', async () => {
    // videos of their own, so that no picture comes from the browser's cache
    const id = 'sinFoto0001';
    // Both files the card can ask for are refused before the search, so neither the first attempt
    // nor the fallback can bring a picture.
    for (const file of ['hqdefault', 'mqdefault'])
      suite.server.control.override(`/vi/${id}/${file}.jpg`, { status: 404, body: 'no' });
    // 125 seconds are 2 minutes and 5 seconds, which the card must show as "02:05".
    suite.server.control.override('/api/youtube-search', {
      status: 200,
      body: [{ videoId: id, title: 'Sin foto', lengthSeconds: 125 }],
      times: 1,
    });
    await searchFor(page, 'sin fotos');
    await waitFor(async () => (await cardIds(page)).join() === id);
    const wrap = `#networks-search-results [data-video-id="${id}"] .video-card-thumbnail-wrap`;
    // The img leaves the wrap once both addresses have failed. Reading the look earlier could
    // catch the card while it is still trying the second one.
    await waitFor(() => page.$eval(wrap, (el) => !el.querySelector('img')));
    const look = await page.$eval(wrap, (el) => ({
      placeholder: !!el.querySelector('.video-card-thumb-placeholder .fa-film'),
      text: el.textContent?.trim(),
    }));
    // the duration stays readable; no alternative text is drawn over it
    expect(look).toEqual({ placeholder: true, text: '02:05' });
  });

  it('reads title, author, duration and views, and shows the preloaded look of a preloaded result', async () => {
    // Marked before the search, so that the answer already carries the preloaded state when the
    // card is built.
    searchArea(suite.server).preloadedIds.add(searchVideoId(2));
    await searchShown('textos');
    // The number 1000 is formatted inside the page because the thousands separator depends on the
    // browser's locale, which may differ from that of the test process.
    const read = (n: number) =>
      page.$eval(card(n), (c) => ({
        title: c.querySelector('.video-card-title')?.textContent,
        tooltip: c.querySelector('.video-card-title')?.getAttribute('title'),
        subtitle: c.querySelector('.video-card-subtitle')?.textContent,
        duration: c.querySelector('.video-card-duration')?.textContent,
        badges: c.querySelector('.video-card-badges')?.textContent?.trim(),
        download: c.querySelector('.btn-download')?.getAttribute('title'),
        green: (c.querySelector('.btn-download') as HTMLElement).style.background !== '',
        grouped: (1000).toLocaleString(),
      }));
    const one = await read(1);
    // The grouped field is compared with itself and cannot fail; it is there so the whole object
    // can be matched. The real check of the number is in the subtitle. The badges hold just the
    // duration, as this result is not preloaded.
    expect(one).toEqual({
      title: 'textos 1',
      tooltip: 'textos 1',
      subtitle: `Coro de prueba • ${one.grouped} vistas`,
      duration: '01:01',
      badges: '01:01',
      download: 'Descargar y precargar video',
      green: false,
      grouped: one.grouped,
    });
    // The preloaded result differs in three places: a second badge after the duration, another
    // tooltip on the download button, and an inline background on it.
    const two = await read(2);
    expect([two.badges, two.download, two.green]).toEqual(['02:02 PRECARGADO', 'Video ya precargado', true]);
  });

  it('shows a result without title, author or a number of views with its defaults, and none without an id', async () => {
    // Three entries, two cards. The first has a view count that is not a number, so its subtitle
    // ends after "YouTube". The second has no id under either name and is dropped. The third gives
    // its id as "id" instead of "videoId" and is kept.
    suite.server.control.override('/api/youtube-search', {
      status: 200,
      body: [
        { videoId: 'sinDatos001', viewCount: 'muchas' },
        { title: 'sin id' },
        { id: 'soloIdxx002', viewCount: 7 },
      ],
      times: 1,
    });
    await searchFor(page, 'raros');
    await waitFor(async () => (await cardIds(page)).length === 2);
    const texts = await page.$$eval('#networks-search-results .search-result-item', (all) =>
      all.map((c) => [
        c.querySelector('.video-card-title')?.textContent,
        c.querySelector('.video-card-subtitle')?.textContent,
      ]),
    );
    expect(texts).toEqual([
      ['Video sin título', 'YouTube'],
      ['Video sin título', 'YouTube • 7 vistas'],
    ]);
    // The status counts the cards shown, 2, and not the 3 entries of the answer.
    expect(await page.$eval('#networks-search-status', (el) => el.textContent)).toBe(
      'Mostrando 2 resultados para "raros":',
    );
  });
});

describe('the download button', () => {
  it('sends nothing for a result already preloaded and says so', async () => {
    searchArea(suite.server).preloadedIds.add(searchVideoId(3));
    await searchShown('ya esta');
    // Started before the click, so that a request sent straight away is recorded too.
    const issued = await recordIssued(page);
    await page.click(`${card(3)} .btn-download`);
    await waitFor(async () => (await toasts(page)).length > 0);
    expect(await toasts(page)).toEqual(['Este video ya está precargado: ya esta 3']);
    // The toast may come before the last request is recorded. After catching up, absence is
    // checked on both sides: what the page issued and what the server received.
    await issued.caughtUp();
    expect(issued.to('/api/sendPlayerCommand')).toEqual([]);
    expect(issued.to('/api/playerPlaylist/preloadItem')).toEqual([]);
    expect(requestsTo(suite.server, '/api/sendPlayerCommand', 'POST')).toHaveLength(0);
    expect(requestsTo(suite.server, '/api/playerPlaylist/preloadItem', 'POST')).toHaveLength(0);
  });
});

describe('the play button', () => {
  it('plays the highest card of the list when the list cannot be read, and sends no play without cards', async () => {
    await searchShown('sin lista');
    // Refused after the search is shown, so the list read that follows the play click is the one
    // that fails.
    suite.server.control.override('/api/playerPlaylist', { status: 500, body: { error: 'caído' } });
    await page.evaluate(() => {
      const list = document.getElementById('paste-list');
      // The highest index stands in the middle. Taking the first card would give 0, the last 2 and
      // the number of cards 3, so the expected 4 can come only from comparing the indexes.
      for (const index of [0, 4, 2]) {
        const c = document.createElement('div');
        c.className = 'playlist-item networks-video-card';
        c.dataset.index = String(index);
        list?.append(c);
      }
    });
    await page.click(`${card(1)} .btn-play`);
    await waitFor(() => requestsTo(suite.server, '/api/playerPlaylist/playItem', 'POST').length === 1);
    const played = requestsTo(suite.server, '/api/playerPlaylist/playItem', 'POST')[0];
    expect(JSON.parse(played?.body ?? '{}')).toEqual({ index: 4 });
    const submitted = requestsTo(suite.server, '/api/sendPlayerCommand', 'POST').map((r) =>
      JSON.parse(r.body ?? '{}'),
    );
    expect(submitted).toEqual([
      expect.objectContaining({
        url: `https://www.youtube.com/watch?v=${searchVideoId(1)}`,
        mode: 'I',
        title: 'sin lista 1',
      }),
    ]);
    expect(await toasts(page)).toContain('Reproduciendo: sin lista 1');

    // With the cards gone there is no index left to fall back on, so the second play has nothing
    // to send.
    await page.evaluate(() => {
      for (const c of document.querySelectorAll('#paste-list > *')) c.remove();
    });
    // Both recorders are in place before the second click, so its list read and the answer to it
    // are counted.
    const answers = await countAnswers(page);
    const issued = await recordIssued(page);
    await page.click(`${card(2)} .btn-play`);
    // Two in total: one submission from the first half of the test and one from this click.
    await waitFor(() => requestsTo(suite.server, '/api/sendPlayerCommand', 'POST').length === 2);
    // the play reads the list right after its toast; the refused read decides the play at once
    await waitFor(async () => (await toasts(page)).includes('Reproduciendo: sin lista 2'));
    await issued.caughtUp();
    // A play would be sent in reaction to the refused read. So the reads issued are counted, as
    // many answers are awaited, and the recorder catches up once more before absence is checked.
    const reads = issued.to('/api/playerPlaylist').length;
    await waitFor(async () => (await answers('/api/playerPlaylist')) >= reads);
    await issued.caughtUp();
    expect(issued.to('/api/playerPlaylist/playItem')).toEqual([]);
    // The one request left in the log is the play of index 4 from the first half.
    expect(requestsTo(suite.server, '/api/playerPlaylist/playItem', 'POST')).toHaveLength(1);
  });
});
