/*
 * Checks which apps the switcher lists for a given set of permissions and how wide its panel grows
 * with the titles. One page showing Biblia serves the whole file, and the menu is closed before
 * each test. The tests change the permission map or the app table on the page's window, open the
 * menu by a swipe and read the resulting entries and sizes. Replies to the permission request can
 * be held back at the server, which makes the state before their arrival visible.
 */
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  closeMenuNow,
  listedApps,
  openEdgeMenuPage,
  path,
  showApp,
  type TouchScreen,
  waitForMenu,
} from './support/edge-menu-page';
import { useBrowserSuite, waitFor } from './support/harness';
import { ALL_APPS, allApps } from './support/login-page';

const suite = useBrowserSuite();
let page: Page;
let touch: TouchScreen;
let width: number;

/**
 * Long enough to overflow the widest panel, and written with tags so that a title inserted as HTML
 * would show up as a child element.
 */
const LONG_TITLE = '<b>Una aplicación con un título larguísimo</b>';

beforeAll(async () => {
  ({ page, touch, width } = await openEdgeMenuPage(suite.browser, suite.server));
  await showApp(page, 'Biblia');
});

beforeEach(async () => {
  await closeMenuNow(page);
});

/**
 * Returns only once the menu is open, so callers may read its contents straight away.
 */
async function openBySwipe(): Promise<void> {
  await touch.swipe(path({ x: width - 10, y: 300 }, { x: -60, y: 0 }));
  await waitForMenu(page, true);
}

/**
 * A missing panel yields 0, which fails the comparison with the expected width instead of throwing
 * inside the page.
 */
function panelWidth(): Promise<number> {
  return page.evaluate(() =>
    Math.round(document.getElementById('kelvu-native-edge-menu-panel')?.getBoundingClientRect().width ?? 0),
  );
}

describe('what the switcher lists', () => {
  it('shows only its header until the permissions arrive, then the allowed apps', async () => {
    // Null puts the page back in the state where no permissions have arrived, which differs from a
    // map that forbids everything.
    await page.evaluate(() => {
      window.userAllowedApps = null;
    });
    await openBySwipe();
    expect(await listedApps(page)).toEqual([]);
    expect(
      await page.evaluate(() => document.getElementById('kelvu-native-edge-menu-header')?.textContent),
    ).toBe('Aplicaciones');

    // Two kinds of absence are set against each other: Ruleta is present with false, while
    // Cronometro has no entry at all.
    const apps = { ...allApps(), Ruleta: false, Galeria: true };
    delete (apps as Record<string, unknown>).Cronometro;
    const release = suite.server.control.hold('/prefs', { body: { apps, color: 'blue' }, times: 1 });
    try {
      // Earlier reads are counted first, so the wait below ends on the request caused by this
      // reload and not on an old one.
      const reads = suite.server.log.requests.filter((r) => r.path === '/prefs').length;
      await page.evaluate(() => window.reloadUserPermissionsAndNotify?.());
      await waitFor(() => suite.server.log.requests.filter((r) => r.path === '/prefs').length > reads);
      // still the header alone while the permissions are on their way
      expect(await listedApps(page)).toEqual([]);
    } finally {
      // Releasing in a finally block keeps a failed expectation from leaving the request hanging
      // at the server.
      release();
    }
    await waitFor(async () => (await listedApps(page)).length > 0);
    // a false entry leaves its app out, a missing one is listed
    expect(await listedApps(page)).toEqual(ALL_APPS.filter((app) => app !== 'Ruleta'));
  });

  it.each([
    {
      label: 'short titles give the narrowest panel',
      apps: { Biblia: true, Ruleta: true },
      extra: false,
      width: 230,
    },
    {
      label: 'a very long title gives the widest panel and is cut',
      apps: allApps(),
      extra: true,
      width: 320,
    },
  ])('$label', async ({ apps, extra, width: expected }) => {
    // Starts with every app refused and then lays the row's own map over it, so the short case
    // lists Biblia and Ruleta alone.
    const allowed = Object.fromEntries(ALL_APPS.map((app) => [app, false]));
    await page.evaluate(
      ({ map, title }) => {
        window.userAllowedApps = map;
        // The long title is added to the app table but not to the permission map; it is listed
        // because a missing entry counts as allowed.
        if (title && window.appData) window.appData[title] = { icon: 'fas fa-star', color: 'pink' };
      },
      { map: { ...allowed, ...apps }, title: extra ? LONG_TITLE : '' },
    );
    try {
      await openBySwipe();
      expect(await panelWidth()).toBe(expected);
      const labels = await page.$$eval('#kelvu-native-edge-menu-apps .native-edge-menu-label-text', (els) =>
        els.map((el) => ({
          text: el.textContent,
          cut: el.scrollWidth > el.clientWidth,
          markup: el.children.length,
        })),
      );
      const long = labels.find((l) => l.text === LONG_TITLE);
      // The full text stays in the element although it is wider than its box, and zero children
      // shows that the tags were kept as plain text.
      if (extra) expect(long).toEqual({ text: LONG_TITLE, cut: true, markup: 0 });
      else expect(labels.every((l) => !l.cut)).toBe(true);
    } finally {
      // The app table outlives the test on the shared page, so the extra entry is taken out even
      // after a failure. In the short case the key does not exist and the delete has no effect.
      await page.evaluate((title) => {
        if (window.appData) delete window.appData[title];
      }, LONG_TITLE);
    }
  });
});
