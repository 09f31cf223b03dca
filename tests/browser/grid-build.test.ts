// The home grid: which tiles show, rebuilding in place, demo greying and taps.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { inputCaughtUp, openPage, useBrowserSuite, waitFor } from './support/harness';
import {
  ALL_APPS,
  allApps,
  DEMO_GREYED,
  DEMO_TILES,
  tiles,
  tileTitles,
  waitForTiles,
} from './support/login-page';

const suite = useBrowserSuite();
let page: Page;

beforeAll(() => {
  // The server's map for Ana has three apps. Tests replace it in the page through
  // window.userAllowedApps, without changing the server.
  suite.server.state.addUser('Ana', 'ana-1', { apps: { Biblia: true, Himnario: true, Galeria: true } });
});
/** A page logged in as Ana, her grid shown. */
async function openAnasGrid(): Promise<void> {
  // Assigns the shared page variable, hence the parentheses around the destructuring. Each call
  // opens another page, and whoever calls it must see that its context is closed.
  ({ page } = await openPage(suite.browser, suite.server, {
    storage: { ambrelio_key: 'ana-1', ambrelio_username: 'Ana', ambrelio_tutorial_seen: 'true' },
  }));
  // A logged-in user without a map sees no tiles, so these three appearing means the server's map
  // is in. Otherwise it could arrive later and overwrite the map a test sets.
  await waitForTiles(page, ['Biblia', 'Himnario', 'Galeria']);
}

/** Sets the login and the map in the page, then rebuilds the grid. */
function rebuild(
  map: Record<string, unknown> | null,
  key: string | null = 'ana-1',
  name = 'Ana',
): Promise<void> {
  // Everything happens in one evaluate, with the login and the map in place before loadApps runs.
  // A null key removes the stored key and makes the page a guest's; a null map stands for a map
  // that has not arrived.
  return page.evaluate(
    ([m, k, n]) => {
      if (k === null) localStorage.removeItem('ambrelio_key');
      else localStorage.setItem('ambrelio_key', k);
      localStorage.setItem('ambrelio_username', n);
      window.userAllowedApps = m;
      window.loadApps?.();
    },
    [map, key, name] as const,
  );
}

/** Marks the tiles now in the grid, so a later read tells kept tiles from new ones. */
function markTiles(): Promise<void> {
  // The mark sits on the element itself: a tile that is kept still has it after a rebuild, while a
  // newly made one does not.
  return page.evaluate(() => {
    for (const tile of document.querySelectorAll<HTMLElement>('#apps-grid > .card'))
      tile.dataset.mark = 'old';
  });
}

/** Rebuilds with the map and reads each tile's mark and transform at once, before any animation step. */
function rebuildAndRead(map: Record<string, unknown>): Promise<Array<[string, string, string]>> {
  // Rebuild and read share one task, so no animation frame can run between them. A new tile is
  // therefore seen at its starting offset.
  return page.evaluate((m) => {
    window.userAllowedApps = m;
    window.loadApps?.();
    return Array.from(document.querySelectorAll<HTMLElement>('#apps-grid > .card')).map(
      (el) =>
        [el.dataset.app ?? '', el.dataset.mark ?? 'new', el.style.transform] as [string, string, string],
    );
  }, map);
}

describe('which tiles the grid shows', () => {
  // One page serves the whole table. That works because each case sets both the key and the map
  // before it reads the grid.
  beforeAll(openAnasGrid);
  afterAll(() => page.context().close());

  // The expected titles are in grid order, not in the order of the map: a map with Galeria before
  // Biblia still shows Biblia first.
  it.each([
    { name: 'a guest without a map sees every app', map: null, key: null, shown: ALL_APPS },
    { name: 'a logged-in user before the map arrives sees none', map: null, key: 'ana-1', shown: [] },
    {
      name: 'the text "false" still shows a tile',
      map: { Galeria: 'false', Biblia: 1 },
      key: 'ana-1',
      shown: ['Biblia', 'Galeria'],
    },
    {
      name: 'false, 0 and "" hide a tile',
      map: { Galeria: false, Biblia: 0, Ruleta: '', Himnario: true },
      key: 'ana-1',
      shown: ['Himnario'],
    },
    { name: 'titles match exactly', map: { galeria: true, Player: true }, key: 'ana-1', shown: ['Player'] },
  ])('$name', async ({ map, key, shown }) => {
    await rebuild(map, key);
    expect(await tileTitles(page)).toEqual(shown);
  });
});

describe('rebuilding in place', () => {
  // These tests need a fresh grid, so each gets its own page and closes its context as its last
  // step.
  beforeEach(openAnasGrid);

  it('a dropped app removes only its tile; an added one is inserted at its place and animated alone', async () => {
    // The entry animation must have ended. Tiles still moving would have other transforms, and the
    // exact comparison for the kept tiles would fail.
    await waitFor(() =>
      page.$$eval('#apps-grid > .card', (cards) =>
        cards.every((c) => (c as HTMLElement).style.transform === 'translateY(0px)'),
      ),
    );
    await markTiles();
    expect(await rebuildAndRead({ Biblia: true, Galeria: true })).toEqual([
      ['Biblia', 'old', 'translateY(0px)'],
      ['Galeria', 'old', 'translateY(0px)'],
    ]);
    // Ruleta lands between the two kept tiles and starts 32px down. Biblia and Galeria keep their
    // mark and stay at 0px, so neither was rebuilt or animated again.
    expect(await rebuildAndRead({ Biblia: true, Galeria: true, Ruleta: true })).toEqual([
      ['Biblia', 'old', 'translateY(0px)'],
      ['Ruleta', 'new', 'translateY(32px)'],
      ['Galeria', 'old', 'translateY(0px)'],
    ]);
    await page.context().close();
  });

  it('each tile has its badge, its extra icons in order and its title', async () => {
    await rebuild(allApps());
    // Lists the direct children too, so an extra part in the card or a change in their order fails
    // the comparison.
    const networks = await page.$eval('#apps-grid > .card[data-app="Networks"]', (card) => ({
      classes: card.className,
      layout: (card as HTMLElement).dataset.renderedLayout,
      parts: Array.from(card.children).map((c) => c.className),
      floating: Array.from(card.querySelectorAll('.card-floating-icons > *')).map((c) => c.className),
      title: card.querySelector('.card-bottom-info > .card-title')?.textContent,
    }));
    expect(networks).toEqual({
      classes: 'card red',
      layout: 'scattered-icons',
      parts: ['card-top-row', 'card-bottom-info'],
      floating: ['floating-icon float-1', 'floating-icon float-2', 'floating-icon float-3'],
      title: 'Networks',
    });
    await page.context().close();
  });
});

describe('demo mode and taps', () => {
  beforeEach(openAnasGrid);

  it('greys the blocked apps, hides the board, and a tap on a greyed tile only shows the toast once', async () => {
    // The map allows every app, so what is hidden or greyed here comes from the demo login and not
    // from the map.
    await rebuild(allApps(), 'demo_offline1', 'Demo');
    const shown = await tiles(page);
    expect(shown.map((t) => t.title)).toEqual(DEMO_TILES);
    expect(shown.filter((t) => t.greyed).map((t) => t.title)).toEqual(DEMO_GREYED);
    const look = await page.$eval('#apps-grid > .card[data-app="Player"]', (el) => {
      const style = getComputedStyle(el);
      return [style.opacity, style.filter, style.cursor];
    });
    expect(look).toEqual(['0.38', 'grayscale(0.85) brightness(0.8)', 'not-allowed']);

    await page.evaluate(() => {
      const toasts: string[] = [];
      // Kept on window so that later evaluate calls can read it. The wrapper still passes the
      // message on, so the real toast shows as well.
      (window as unknown as { __toasts: string[] }).__toasts = toasts;
      const show = window.showKelvuToast;
      window.showKelvuToast = (message) => {
        toasts.push(String(message));
        show?.(message);
      };
    });
    const before = await page.evaluate(() => location.href);
    await page.click('#apps-grid > .card[data-app="Player"]');
    const toasts = () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
    await waitFor(async () => (await toasts()).length > 0);
    // The first toast may be followed by another. Waiting for the input to be worked through lets
    // a second toast, or an opened screen, show up before the checks.
    await inputCaughtUp(page);
    expect(await toasts()).toEqual(['No disponible en modo demo']);
    expect(await page.evaluate(() => [location.href, window.currentInterface ?? null])).toEqual([
      before,
      null,
    ]);
    await page.context().close();
  });

  it('a tap on "Junta UCMS" adds "#junta ucms" to the history and opens the board', async () => {
    await rebuild(allApps());
    await page.click('#apps-grid > .card[data-app="Junta UCMS"]');
    await waitFor(() => page.evaluate(() => window.currentInterface === 'Junta UCMS'));
    // The title is in lower case and location.hash gives the space as %20.
    expect(await page.evaluate(() => location.hash)).toBe('#junta%20ucms');
    await page.context().close();
  });
});
