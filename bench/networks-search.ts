// The online videos' video search: the tap on the drawer's search button to the twentieth card
// with the stand-in answering at once, and a load-more page of 50 (half of them repeats, dropped)
// appended after 200 cards, each timed in the page's clock to the next frame.
import type { Page } from 'playwright-core';
import { makePng } from '../test-server/fixtures/png';
import { resetSearch, searchArea, searchVideoId } from '../test-server/routes/networks-search';
import { pageWait, waitFor } from '../tests/browser/support/harness';
import { allApps } from '../tests/browser/support/login-page';
import { openApp } from '../tests/browser/support/modules-fixture';
import { showNetworks } from '../tests/browser/support/networks-page';
import { median } from './stats';
import type { BenchContext, BenchReport, Measurement } from './types';

const KEY = 'bench-search-key';
const USER = 'BenchSearch';
const SEARCHES = 15;
const APPENDS = 8;
const SEARCH_AIM_MS = 200;
const APPEND_AIM_MS = 100;
const SETTLE_MS = 500;
// the build's own image hosts are outside: the pictures come from here instead
const PICTURE = makePng(8, 6, [40, 40, 200]);

/** Runs `tap` in the page; resolves with the time until `cards` result cards are drawn. */
function timedCards(page: Page, cards: number, tap: string): Promise<number> {
  return page.evaluate(
    `new Promise((resolve) => {
      const area = document.getElementById('networks-search-results');
      const start = performance.now();
      const watch = new MutationObserver(() => {
        if (area.querySelectorAll('.search-result-item').length < ${cards}) return;
        watch.disconnect();
        requestAnimationFrame(() => resolve(performance.now() - start));
      });
      watch.observe(area, { childList: true });
      ${tap}
    })`,
  ) as Promise<number>;
}

/** Taps the search button for `query`; resolves with the time until `cards` cards are drawn. */
function timedSearch(page: Page, query: string, cards: number): Promise<number> {
  return timedCards(
    page,
    cards,
    `document.getElementById('paste-input').value = ${JSON.stringify(query)};
      document.getElementById('drawer-search-btn').click();`,
  );
}

/** Taps load-more; resolves with the time until `cards` cards are drawn. */
function timedAppend(page: Page, cards: number): Promise<number> {
  return timedCards(page, cards, `document.getElementById('networks-search-load-more-btn').click();`);
}

/** 50 results: the last 25 of the first 200 again, then 25 new ones. */
function secondPage(query: string): object[] {
  return Array.from({ length: 50 }, (_, i) => {
    const n = 176 + i;
    return {
      videoId: searchVideoId(n),
      title: `${query} ${n}`,
      author: 'Banco',
      lengthSeconds: n,
      viewCount: n,
    };
  });
}

async function run({ server, browser }: BenchContext): Promise<BenchReport> {
  if (!server.state.users.has(KEY)) server.state.addUser(USER, KEY, { apps: allApps() });
  resetSearch(server);
  const opened = await openApp(browser, server, {
    storage: { ambrelio_key: KEY, ambrelio_username: USER },
    beforeLoad: async (context) => {
      await context.route(/\/vi\/[^/]+\/(hq|mq)default\.jpg$/, (route) =>
        route.fulfill({ status: 200, contentType: 'image/png', body: PICTURE }),
      );
    },
  });
  const { page } = opened;
  try {
    await showNetworks(page);
    await page.evaluate(() => window.openNetworksInputDrawer?.());
    const area = searchArea(server);
    area.pageSize = 20;
    const searches: number[] = [];
    for (let i = 0; i < SEARCHES; i++) searches.push(await timedSearch(page, `banco ${i}`, 20));

    area.pageSize = 200;
    area.pages = 1;
    const appends: number[] = [];
    for (let i = 0; i < APPENDS; i++) {
      const query = `pagina ${i}`;
      await timedSearch(page, query, 200);
      await waitFor(() => page.evaluate(() => !!document.getElementById('networks-search-load-more-btn')));
      // the 200 cards' own drawing is over before the append is timed
      await pageWait(page, SETTLE_MS);
      server.control.override('/api/youtube-search', { status: 200, body: secondPage(query), times: 1 });
      appends.push(await timedAppend(page, 225));
    }
    const search = median(searches.slice(1));
    const append = median(appends.slice(1));
    return {
      series: [
        { label: 'search tap to the 20th card', samples: searches.slice(1) },
        { label: 'load-more of 50 after 200 (25 repeats)', samples: appends.slice(1) },
      ],
      notes: [
        `search aim: median under ${SEARCH_AIM_MS} ms (${search.toFixed(1)} ms)   ${search < SEARCH_AIM_MS ? 'met' : 'MISSED'}`,
        `append aim: median under ${APPEND_AIM_MS} ms (${append.toFixed(1)} ms)   ${append < APPEND_AIM_MS ? 'met' : 'MISSED'}`,
      ],
    };
  } finally {
    resetSearch(server);
    server.control.clearOverrides();
    await opened.context.close();
  }
}

export const networksSearchMeasurement: Measurement = { name: 'networks search', run };
