import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { waitFor } from './support/harness';
import { openApp, pageValue, testModule, useSignedSuite } from './support/modules-fixture';

let page: Page;

/** Records the pause with the number of cleanups that had run by then. */
const PRESENTER = `
  window.__pauses = [];
  window.currentPresenter = {
    isPresenting: true,
    pausePresentation: (hide) => window.__pauses.push({ hide, cleanups: (window.__cleanups || []).length }),
  };
`;

/**
 * Modules are written under lower-case names, while the tests open "Biblia" and "Presentaciones"
 * capitalised. The presenter code goes into just one of them.
 */
const suite = useSignedSuite(async (dist) => {
  await dist.writeModule('biblia', testModule('biblia'));
  await dist.writeModule('presentaciones', testModule('presentaciones', PRESENTER));
  await dist.writeModule('usersapps', testModule('usersapps'));
});

// Both users exist before the page opens. They differ in `apps_title_toggle`, which the title
// tests read as full or dimmed opacity, and only the first has a colour.
beforeAll(async () => {
  suite.server.state.addUser('ambrelio', 'k-admin', { apps: {}, apps_title_toggle: true, color: 'teal' });
  suite.server.state.addUser('Luis', 'k-luis', { apps: {}, apps_title_toggle: false });
  page = (
    await openApp(suite.browser, suite.server, {
      storage: { ambrelio_key: 'k-admin', ambrelio_username: 'ambrelio' },
    })
  ).page;
  // the titles' taps send commands: the hub link is up
  await waitFor(() => suite.server.state.hubConnections().some((c) => c.userKey === 'k-admin'));
});

beforeEach(async () => {
  await page.evaluate(() => {
    window.showMain?.();
    // `replaceState` removes the hash without firing `hashchange`. A hash left over from an
    // earlier test could make setting the same one again no change at all.
    history.replaceState(null, '', location.pathname);
  });
});

/**
 * Gives null while there is no title, so callers can poll it with `?.` during a change of screen.
 * The styles are the inline ones, where an unset value reads as an empty string.
 */
function title(p: Page = page) {
  return p.evaluate(() => {
    const el = document.getElementById('interface-title');
    return (
      el && {
        text: el.textContent,
        opacity: el.style.opacity,
        color: el.style.color,
        cursor: el.style.cursor,
      }
    );
  });
}

function areaChildren(): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.getElementById('interface-content')?.children ?? []).map((c) => c.id || c.className),
  );
}

describe('screens that need more than a mount', () => {
  it('pauses a running presentation before its own cleanup when another app opens', async () => {
    await page.evaluate(() => {
      // Emptied first, so a cleanup from an earlier screen cannot count in the recorded pause.
      (window as unknown as { __cleanups: string[] }).__cleanups = [];
      return window.showInterface?.('Presentaciones');
    });
    await page.evaluate(() => window.showInterface?.('Biblia'));
    // Zero cleanups at the time of the pause proves the order; the next check shows that the
    // cleanup did follow.
    expect(await pageValue(page, '__pauses')).toEqual([{ hide: true, cleanups: 0 }]);
    expect(await pageValue(page, '__cleanups')).toEqual(['Presentaciones']);
  });

  it('titles the preferences screen after the edited user, dimmed by that user’s record', async () => {
    await page.evaluate(() => {
      history.pushState(null, '', '#usersapps/Luis');
      // `pushState` fires no `hashchange`, so the event is sent by hand.
      window.dispatchEvent(new HashChangeEvent('hashchange'));
    });
    await waitFor(async () => (await title())?.text === 'Apps Luis');
    await waitFor(async () => (await pageValue(page, 'currentInterface')) === 'usersapps');
    // Luis has `apps_title_toggle: false`, hence the dimmed look, although the signed-in user's
    // own value is true.
    expect(await title()).toMatchObject({ opacity: '0.4', color: 'rgb(102, 102, 102)', cursor: 'pointer' });
    expect(await areaChildren()).toEqual(['back-btn', 'kelvu-bottom-dock', 'interface-title']);

    // Cleared after the screen has settled, so the checks below cover what the tap causes and not
    // the loading of the record.
    suite.server.log.clear();
    await page.click('#interface-title');
    await waitFor(() => suite.server.log.commands.some((c) => c.command === 'toggle_app_tile:Luis'));
    expect(suite.server.log.requests.filter((r) => r.path === '/user-prefs')).toEqual([]);
  });

  it('keeps the logged-in user’s record when the screen edits that user', async () => {
    await page.evaluate(() => {
      // Emptied so that the value found later must have been set by opening this screen.
      window.currentUserPrefs = null;
      location.hash = 'usersapps/ambrelio';
    });
    // not dimmed: the title ends at full opacity
    await waitFor(async () => (await title())?.text === 'Apps ambrelio' && (await title())?.opacity === '1');
    expect(await pageValue(page, 'currentUserPrefs')).toMatchObject({
      color: 'teal',
      apps_title_toggle: true,
    });
  });

  it('shows "Usersapps" with no tap action when the hash names no user', async () => {
    await page.evaluate(() => {
      // The slash with nothing after it gives an empty user name.
      location.hash = 'usersapps/';
    });
    await waitFor(async () => (await title())?.text === 'Usersapps');
    // An empty string means no inline cursor, unlike the "pointer" of a title that can be tapped.
    expect((await title())?.cursor).toBe('');
  });

  it('sends toggle_viewer_auth from the title of every other screen', async () => {
    await page.evaluate(() => window.showInterface?.('Biblia'));
    suite.server.log.clear();
    await page.click('#interface-title');
    await waitFor(() => suite.server.log.commands.some((c) => c.command === 'toggle_viewer_auth'));
  });

  it('tints the home button’s one colour bar with the user’s colour', async () => {
    await page.evaluate(() => window.showInterface?.('Biblia'));
    // Comparing the whole list checks two things at once: there is a single bar, and its class
    // carries "teal" from the signed-in user's record.
    expect(
      await page.evaluate(() =>
        Array.from(document.querySelectorAll('#home-btn .home-bar')).map((bar) => bar.className),
      ),
    ).toEqual(['home-bar teal']);
  });

  it('makes no grid title while the registration overlay is shown', async () => {
    await page.evaluate(() => window.showInterface?.('Biblia'));
    await page.evaluate(() => {
      // Works whether or not the page still has its overlay: a missing one is replaced by a bare
      // element with the same id.
      let overlay = document.getElementById('auth-overlay');
      if (!overlay) {
        overlay = document.createElement('div');
        overlay.id = 'auth-overlay';
        document.body.append(overlay);
      }
      // Must be visible before `showMain` runs, since the grid is built or withheld during that
      // call.
      overlay.style.display = 'flex';
      window.showMain?.();
    });
    const grid = await page.evaluate(() => ({
      titles: document.querySelectorAll('#main-interface > h1').length,
      tiles: document.getElementById('apps-grid')?.children.length ?? 0,
    }));
    expect(grid).toEqual({ titles: 0, tiles: 0 });
    // The page is shared, so the overlay is hidden again; left visible, it would keep the grid
    // empty for a test that follows.
    await page.evaluate(() => {
      const overlay = document.getElementById('auth-overlay');
      if (overlay) overlay.style.display = 'none';
    });
  });
});
