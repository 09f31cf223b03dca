// The online videos' video search in Chromium against the stand-in: the chain from the server to
// the instances (hanging and failing ones), the status line, paging and the search button.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  resetSearch,
  type StubInstance,
  searchArea,
  searchVideoId,
} from '../../test-server/routes/networks-search';
import { TOAST_RECORDER } from './support/action-toasts';
import { LATE_MS, pauseClock, recordIssued, useBrowserSuite, waitFor } from './support/harness';
import { addNetworksUser, openNetworksPage, requestsTo } from './support/networks-page';
import { routeSearchHosts } from './support/search-hosts';
import { cardIds, loadMoreText, openDrawer, searchFor, statusText } from './support/search-page';

const suite = useBrowserSuite();
let page: Page;
/** Which stub each of the build's three instances reaches. */
const order: StubInstance[] = ['slow', 'good', 'failing'];

// The user has to exist on the server before the page loads with that user's key. The drawer is
// opened once here and the tests on the shared page search from it.
beforeAll(async () => {
  addNetworksUser(suite.server);
  ({ page } = await openNetworksPage(suite, {
    initScripts: [TOAST_RECORDER],
    // The routing is handed the `order` array itself, and tests change that array after the page
    // has loaded. That is why they edit it in place.
    beforeLoad: (context) => routeSearchHosts(context, suite.server, order),
  }));
  await openDrawer(page);
});

afterAll(async () => {
  await page.context().close();
});

beforeEach(() => {
  resetSearch(suite.server);
  // `splice` swaps the contents and keeps the array's identity; a new array would leave the routes
  // with the old one.
  order.splice(0, order.length, 'slow', 'good', 'failing');
});

/**
 * A function, so each call looks at the list as it is now and not as it was before a reset.
 */
const stubRequests = () => searchArea(suite.server).stubRequests;

describe('the search chain', () => {
  it('sends nothing for a blank query and shows no status line; the input takes the focus', async () => {
    // Recording starts before the search, and `caughtUp` is awaited before the absence is
    // asserted, so a request that is still on its way cannot slip past the check. The recorder
    // covers what the page issued, `requestsTo` what the server got.
    const issued = await recordIssued(page);
    await searchFor(page, '   ');
    await issued.caughtUp();
    expect(issued.to('/api/youtube-search')).toEqual([]);
    expect(requestsTo(suite.server, '/api/youtube-search')).toHaveLength(0);
    expect(await page.$eval('#networks-search-status', (el) => (el as HTMLElement).hidden)).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('paste-input');
  });

  it('asks the instances after an empty server answer, waits out a hanging one, and carries no key', async () => {
    // An empty answer passes the search on to the instances, unlike the `no-ids` mode further
    // down, which ends the chain.
    searchArea(suite.server).mode = 'empty';
    // Start and end are both read from the page's own `performance.now()`, so the difference
    // involves a single clock.
    const started = await page.evaluate(() => performance.now());
    await searchFor(page, 'alabanza');
    await waitFor(async () => (await cardIds(page)).length === 5, 15_000);
    const took = (await page.evaluate(() => performance.now())) - started;
    // The hanging instance comes first in `order` and costs its full 5000 ms; 50 ms are allowed
    // for timer rounding, giving a floor of 4950. The ceiling leaves room for that one wait plus
    // lateness.
    expect(took).toBeGreaterThanOrEqual(5000 - 50);
    expect(took).toBeLessThan(5000 + 2 * LATE_MS);
    expect(await statusText(page)).toBe('Mostrando 5 resultados para "alabanza":');
    expect(await cardIds(page)).toEqual([1, 2, 3, 4, 5].map(searchVideoId));
    const asked = stubRequests();
    // The third instance, `failing`, is missing here because the chain stops at the first one that
    // gives results.
    expect(asked.map((r) => r.instance)).toEqual(['slow', 'good']);
    for (const r of asked) {
      // The comparison is exact, so an additional query parameter, such as a key, would fail here;
      // the header checks below cover the other way a key could travel.
      expect(r.query).toEqual({ q: 'alabanza', type: 'video', page: '1' });
      expect(Object.keys(r.headers)).not.toContain('authorization');
      expect(Object.keys(r.headers)).not.toContain('ambrelio-key');
      expect(Object.keys(r.headers)).not.toContain('x-ucms-key');
    }
    // the server's own search went with the key
    const server = requestsTo(suite.server, '/api/youtube-search');
    expect(server.map((r) => [r.query.q, r.query.page, r.query.key])).toEqual([
      ['alabanza', '1', 'k-networks'],
    ]);
    expect(
      await page.$eval('#drawer-search-btn', (b) => [(b as HTMLButtonElement).disabled, b.innerHTML]),
    ).toEqual([false, '<i class="fas fa-search" aria-hidden="true"></i>']);
  });

  it('ends at a server answer whose items all lack an id: 0 results, the empty text, no instance asked', async () => {
    // Here the reply does contain items, only unusable ones. It counts as an answer, so the result
    // is zero videos and not a move to the instances.
    searchArea(suite.server).mode = 'no-ids';
    await searchFor(page, 'coros');
    await waitFor(async () => (await statusText(page)).startsWith('Mostrando'));
    expect(await statusText(page)).toBe('Mostrando 0 resultados para "coros":');
    expect(await page.$eval('#networks-search-results', (el) => el.textContent?.trim())).toBe(
      'No se encontraron videos para esta búsqueda.',
    );
    expect(stubRequests()).toHaveLength(0);
  });

  it('reports every source failing in red and gives the search button back', async () => {
    searchArea(suite.server).mode = 'error';
    // Only the first of the build's three instances now reaches a stub. With the server in error,
    // that stub failing and the other two refused, no source is left.
    order.splice(0, order.length, 'failing');
    await searchFor(page, 'himnos');
    await waitFor(async () => (await statusText(page)).startsWith('Error'));
    expect(await statusText(page)).toBe('Error al buscar: No se pudo conectar a los servidores de búsqueda.');
    expect(
      await page.$eval('#networks-search-status', (el) => el.classList.contains('nw-search-status-error')),
    ).toBe(true);
    expect(await page.$eval('#drawer-search-btn', (b) => (b as HTMLButtonElement).disabled)).toBe(false);
    // the instances of the build that reach no stub are refused at once, like a host that is down
    expect(stubRequests().map((r) => r.instance)).toEqual(['failing']);
  });

  it('shows the query as text on the status line', async () => {
    // Parsed as HTML, this query would create an image whose error handler sets `__hit`. The
    // handler may run late, so the test also checks that no `img` element exists on the status
    // line.
    const query = '<img src=x onerror="window.__hit=1">';
    await searchFor(page, query);
    await waitFor(async () => (await statusText(page)).startsWith('Mostrando'));
    expect(await statusText(page)).toBe(`Mostrando 5 resultados para "${query}":`);
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
    expect(await page.$$eval('#networks-search-status img', (all) => all.length)).toBe(0);
  });
});

describe('paging', () => {
  it('offers no load-more after a page of 4, and one after a page of 5', async () => {
    // The two page sizes sit on either side of the limit for offering more. Since 4 and 5 cards
    // differ from what the preceding search left on screen, each wait can only be met by the new
    // results.
    searchArea(suite.server).pageSize = 4;
    await searchFor(page, 'cuatro');
    await waitFor(async () => (await cardIds(page)).length === 4);
    expect(await loadMoreText(page)).toBeNull();
    searchArea(suite.server).pageSize = 5;
    await searchFor(page, 'cinco');
    await waitFor(async () => (await cardIds(page)).length === 5);
    expect(await loadMoreText(page)).toBe('Cargar más resultados');
  });

  it('appends a second page without its three repeats and counts each result once', async () => {
    await searchFor(page, 'paginas');
    await waitFor(async () => (await loadMoreText(page)) !== null);
    await page.click('#networks-search-load-more-btn');
    // Five results from page 1 plus the two unseen ones of page 2 make 7; counting the three
    // repeats as well would show 10.
    await waitFor(async () => (await cardIds(page)).length === 7);
    expect(await cardIds(page)).toEqual([1, 2, 3, 4, 5, 6, 7].map(searchVideoId));
    expect(await statusText(page)).toBe('Mostrando 7 resultados para "paginas":');
    expect(requestsTo(suite.server, '/api/youtube-search').map((r) => r.query.page)).toEqual(['1', '2']);
  });

  it('offers a retry after a failed page that asks for the same page again, and ends on a page without videos', async () => {
    const area = searchArea(suite.server);
    // With no instance reachable, a failing server page cannot be covered by another source, which
    // is what brings up the retry.
    order.splice(0, order.length);
    await searchFor(page, 'reintento');
    await waitFor(async () => (await loadMoreText(page)) !== null);
    area.failingPages.add(2);
    await page.click('#networks-search-load-more-btn');
    await waitFor(async () => (await loadMoreText(page)) === 'Reintentar cargar más');
    // A failed page leaves the cards already shown in place.
    expect(await cardIds(page)).toHaveLength(5);
    area.failingPages.clear();
    await page.click('#networks-search-load-more-btn');
    await waitFor(async () => (await cardIds(page)).length === 7);
    // Page 2 appears twice because the failed attempt did not advance the page number; the next
    // request would be for page 3.
    expect(requestsTo(suite.server, '/api/youtube-search').map((r) => r.query.page)).toEqual(['1', '2', '2']);
    // a page whose items are no videos ends the paging (an empty one would be passed over)
    area.mode = 'no-ids';
    await page.click('#networks-search-load-more-btn');
    await waitFor(async () => (await loadMoreText(page)) === 'No hay más resultados');
    expect(await page.$eval('#networks-search-load-more-btn', (b) => (b as HTMLButtonElement).disabled)).toBe(
      true,
    );
    expect(await statusText(page)).toBe('Mostrando 7 resultados para "reintento":');
  });

  it('ends on an empty page of the server when no instance answers, and keeps the retry for failures', async () => {
    const area = searchArea(suite.server);
    // The server has a single page, so page 2 comes back empty and the chain goes on to instances
    // that are all refused. The server's empty answer must outweigh those refusals, otherwise a
    // retry would be offered with no end.
    area.pages = 1;
    // every instance of the build is refused, as when none is configured or the church has no internet
    order.splice(0, order.length);
    await searchFor(page, 'final');
    await waitFor(async () => (await loadMoreText(page)) !== null);
    await page.click('#networks-search-load-more-btn');
    // Waits for the loading text to go rather than for the expected text, so a wrong ending shows
    // up below as a readable mismatch and not as a timeout.
    await waitFor(async () => (await loadMoreText(page)) !== 'Cargando más videos...');
    expect(await loadMoreText(page)).toBe('No hay más resultados');
    expect(await page.$eval('#networks-search-load-more-btn', (b) => (b as HTMLButtonElement).disabled)).toBe(
      true,
    );
    expect(await cardIds(page)).toHaveLength(5);
    expect(await statusText(page)).toBe('Mostrando 5 resultados para "final":');
  });

  it('takes one tap at a time while a page loads', async () => {
    await searchFor(page, 'una vez');
    await waitFor(async () => (await loadMoreText(page)) !== null);
    const issued = await recordIssued(page);
    await page.evaluate(() => {
      const btn = document.getElementById('networks-search-load-more-btn');
      btn?.click();
      // a second tap while the first page is on its way
      (btn as HTMLButtonElement).disabled = false;
      // `click()` on a disabled button fires nothing, so the button is enabled first to let the
      // second tap reach the handler. Both taps run in one script turn, before a reply can be
      // handled, and the single request shows that the handler itself holds the second one back.
      btn?.click();
    });
    await issued.caughtUp();
    expect(issued.to('/api/youtube-search')).toHaveLength(1);
    await waitFor(async () => (await cardIds(page)).length === 7);
    expect(requestsTo(suite.server, '/api/youtube-search').map((r) => r.query.page)).toEqual(['1', '2']);
  });
});

describe('a silent server', () => {
  it('is given up after 15 s on the page clock, and the instances are asked', async () => {
    const { page: clocked } = await openNetworksPage(suite, {
      beforeLoad: async (context) => {
        // The clock goes in before the page's scripts run, so the timers they set are the
        // controlled ones.
        await context.clock.install();
        await routeSearchHosts(context, suite.server, order);
      },
    });
    try {
      searchArea(suite.server).mode = 'slow';
      order.splice(0, order.length, 'failing', 'good');
      await openDrawer(clocked);
      // the page's time moves only when the test moves it
      await pauseClock(clocked);
      await searchFor(clocked, 'silencio');
      // The request must be out before time is moved, as the wait for the server is counted from
      // the search.
      await waitFor(() => requestsTo(suite.server, '/api/youtube-search').length === 1);
      const issued = await recordIssued(clocked);
      // 14,900 ms stays just under the limit of 15,000 and nothing may have changed; the 200 ms
      // further down bring the total to 15,100 and pass it.
      await clocked.clock.runFor(14_900);
      await issued.caughtUp();
      expect(issued.to('/api/v1/search')).toEqual([]);
      expect(stubRequests()).toHaveLength(0);
      expect(await statusText(clocked)).toBe('Buscando "silencio" en YouTube...');
      await clocked.clock.runFor(200);
      await waitFor(async () => (await cardIds(clocked)).length === 5);
      expect(stubRequests().map((r) => r.instance)).toEqual(['failing', 'good']);
      expect(await statusText(clocked)).toBe('Mostrando 5 resultados para "silencio":');
    } finally {
      // This context is not the one `afterAll` closes, so it is closed here even when an assertion
      // throws.
      await clocked.context().close();
    }
  });
});
