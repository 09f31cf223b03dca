// Opening and closing the search drawer without its buttons: the left-edge swipe, the middle
// mouse button, and the drawer's paste button.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetSearch } from '../../test-server/routes/networks-search';
import { TOAST_RECORDER, toasts } from './support/action-toasts';
import { afterInput, pageWait, recordIssued, useBrowserSuite, waitFor } from './support/harness';
import {
  addNetworksUser,
  backToGrid,
  openNetworksPage,
  requestsTo,
  showNetworks,
} from './support/networks-page';
import { Touch } from './support/player-page';
import { routeSearchHosts } from './support/search-hosts';

/**
 * The tests share one page, so a gesture that leaves the drawer open would carry over if it were
 * not closed before each test.
 */
const suite = useBrowserSuite();
let page: Page;
let touch: Touch;

beforeAll(async () => {
  addNetworksUser(suite.server);
  ({ page } = await openNetworksPage(suite, {
    touch: true,
    initScripts: [TOAST_RECORDER],
    beforeLoad: (context) => routeSearchHosts(context, suite.server, ['good']),
  }));
  // Needs the page opened with touch switched on above, and is made once for all tests.
  touch = await Touch.of(page);
});

afterAll(async () => {
  await page.context().close();
});

// Closing goes through the page's own function and does not wait for the slide, so a test that
// measures the panel has to open it and let it settle first. Toasts are not cleared between tests.
beforeEach(async () => {
  resetSearch(suite.server);
  await page.evaluate(() => window.closeNetworksInputDrawer?.());
});

/**
 * Tells the state by the class, which can change before the slide has finished. A page without the
 * panel counts as closed.
 */
const isOpen = (): Promise<boolean> =>
  page.evaluate(() => document.getElementById('networks-drawer-panel')?.classList.contains('open') === true);

/** Until the panel's slide has ended. */
async function settled(): Promise<void> {
  let last = '';
  await waitFor(
    async () => {
      const now = await page.$eval('#networks-drawer-panel', (p) =>
        JSON.stringify(p.getBoundingClientRect()),
      );
      // Two equal readings in a row, 100 ms apart, count as standing still. The first reading has
      // nothing to match, so at least two are taken.
      const same = now === last;
      last = now;
      return same;
    },
    5000,
    100,
  );
}

/** One finger from (x, 400) moved by (dx, dy) in a single move; the page has handled it on return. */
const swipe = (x: number, dx: number, dy: number): Promise<void> =>
  afterInput(page, () => touch.swipe([{ x, y: 400 }], dx, dy, 1));

describe('the left-edge swipe', () => {
  it('starts within 65 px of the edge only, and opens for more than 35 px right with less than 80 px vertical', async () => {
    // Each of the first three swipes breaks one limit and keeps the others: a start at 66 px is
    // one too far in, 80 px vertical is one too many, and 35 px to the right is one too few. They
    // come first because the drawer must still be closed for the last one, 36 px right and 79 px
    // down, which meets every limit.
    await swipe(66, 100, 0);
    expect(await isOpen()).toBe(false);
    await swipe(20, 36, 80);
    expect(await isOpen()).toBe(false);
    await swipe(20, 35, 0);
    expect(await isOpen()).toBe(false);
    await swipe(20, 36, 79);
    await waitFor(isOpen);
  });

  it('closes an open drawer by a swipe left begun anywhere left of its panel', async () => {
    await page.evaluate(() => window.openNetworksInputDrawer?.());
    // The coordinates read next are valid only once the panel has stopped moving.
    await settled();
    const right = await page.$eval('#networks-drawer-panel', (p) => p.getBoundingClientRect().right);
    // on the panel's heading, away from its buttons and field
    const heading = await page.$eval('.nw-drawer-heading', (el) => el.getBoundingClientRect());
    // 40 px to the left is not yet enough and 41 px in the next swipe is. The start is the smaller
    // of two points, 10 px inside the panel's edge and 4 px inside the heading's, so the finger
    // lands on both.
    await afterInput(page, () =>
      touch.swipe(
        [{ x: Math.min(right - 10, heading.right - 4), y: heading.top + heading.height / 2 }],
        -40,
        0,
        1,
      ),
    );
    expect(await isOpen()).toBe(true);
    // Sent without waiting for the page to handle it, since the wait below looks for the result
    // itself.
    await touch.swipe(
      [{ x: Math.min(right - 10, heading.right - 4), y: heading.top + heading.height / 2 }],
      -41,
      0,
      1,
    );
    await waitFor(async () => !(await isOpen()));
  });

  it("starts on none of the open drawer's own controls", async () => {
    const centre = (selector: string) =>
      page.$eval(selector, (el) => {
        const r = el.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      });
    // the open drawer's own controls lie left of its panel's edge
    await page.evaluate(() => window.openNetworksInputDrawer?.());
    await settled();
    // A swipe of 100 px is far beyond the 40 px that a closing swipe has to exceed, so the
    // starting point alone keeps the drawer open. As it stays open, the loop can go on to the next
    // control.
    for (const selector of ['#paste-input', '#mode-btn', '#drawer-paste-btn', '#drawer-search-btn']) {
      const from = await centre(selector);
      await afterInput(page, () => touch.swipe([from], -100, 0, 1));
      // The selector is part of the compared pair so that a failure names the control.
      expect([selector, await isOpen()]).toEqual([selector, true]);
    }
  });

  it('takes one finger only', async () => {
    // Both fingers start 20 px from the edge and move 100 px to the right, which would open the
    // drawer for one finger. Only their number differs.
    await afterInput(page, () =>
      touch.swipe(
        [
          { x: 20, y: 400 },
          { x: 20, y: 500 },
        ],
        100,
        0,
        1,
      ),
    );
    expect(await isOpen()).toBe(false);
  });
});

describe('the middle mouse button', () => {
  it('toggles once for a press reported twice, and takes the press from the page', async () => {
    const reports = await page.evaluate(() => {
      const seen: Array<[string, boolean]> = [];
      // These listeners sit on the document in the bubbling phase. They stay silent if the
      // drawer's handler stops the event on its way, which is what the empty list below shows.
      for (const type of ['mousedown', 'auxclick'])
        document.addEventListener(type, (e) => seen.push([type, e.defaultPrevented]));
      // Dispatching is synchronous, so by the time the list is returned both events have been
      // handled.
      const press = (type: string) =>
        document.body.dispatchEvent(new MouseEvent(type, { button: 1, bubbles: true, cancelable: true }));
      press('mousedown');
      press('auxclick');
      return seen;
    });
    expect(reports).toEqual([]);
    // One toggle from closed gives open. Had both reports counted, the second would have closed
    // the drawer again.
    expect(await isOpen()).toBe(true);
    // a press after the 350 ms in which another counts as a repeat
    await pageWait(page, 400);
    // A real middle click makes the browser send both mousedown and auxclick, so this also covers
    // the doubled report with genuine events, this time closing the drawer.
    await page.mouse.click(200, 400, { button: 'middle' });
    await waitFor(async () => !(await isOpen()));
  });
});

describe('on another screen', () => {
  it('neither the swipe nor the middle button acts', async () => {
    // while the router names another screen, the mounted drawer stays as it is
    await page.evaluate(() => {
      window.currentInterface = 'Player';
    });
    await swipe(20, 100, 0);
    // dispatchEvent returns false when a listener prevented the default, so the negation reads as
    // "was prevented". False is expected: on another screen the press is left to the page.
    const prevented = await page.evaluate(
      () =>
        !document.body.dispatchEvent(
          new MouseEvent('mousedown', { button: 1, bubbles: true, cancelable: true }),
        ),
    );
    expect([await isOpen(), prevented]).toEqual([false, false]);
    // Put back before leaving, so that the grid is reached from the Networks screen as in normal
    // use.
    await page.evaluate(() => {
      window.currentInterface = 'Networks';
    });

    // and after leaving, nothing of them is left on the page
    await backToGrid(page);
    // With the screen left, a listener still attached would prevent this press and turn the result
    // to true.
    const after = await page.evaluate(
      () =>
        !document.body.dispatchEvent(
          new MouseEvent('auxclick', { button: 1, bubbles: true, cancelable: true }),
        ),
    );
    expect(after).toBe(false);
    // Returns to the screen, because the tests that follow use the same page and need its drawer.
    await showNetworks(page);
  });
});

describe('the drawer paste button', () => {
  // Replaces the browser's clipboard with an object that has just readText, so no permission is
  // needed. The property is configurable because a test may call this twice, and a second
  // definition would otherwise throw.
  const clipboard = (text: string) =>
    page.evaluate((t) => {
      Object.defineProperty(navigator, 'clipboard', {
        configurable: true,
        value: { readText: async () => t },
      });
    }, text);

  it('searches a pasted text, and says "Portapapeles vacío" for an empty clipboard', async () => {
    await page.evaluate(() => window.openNetworksInputDrawer?.());
    // The spaces around the text must be gone both from the query sent and from the field.
    await clipboard('  coros de pascua ');
    await page.click('#drawer-paste-btn');
    await waitFor(() => requestsTo(suite.server, '/api/youtube-search').length === 1);
    expect(requestsTo(suite.server, '/api/youtube-search')[0]?.query.q).toBe('coros de pascua');
    expect(await page.inputValue('#paste-input')).toBe('coros de pascua');
    // A clipboard holding nothing but spaces counts as empty, since nothing is left after
    // trimming.
    await clipboard('   ');
    await page.click('#drawer-paste-btn');
    await waitFor(async () => (await toasts(page)).includes('Portapapeles vacío'));
  });

  it('hands an address to the add action instead of the search', async () => {
    await page.evaluate(() => window.openNetworksInputDrawer?.());
    // The capital letters show that an address is recognised whatever the case of its scheme, and
    // the submission must carry it unchanged.
    await clipboard('HTTPS://example.test/watch?v=abcdefghijk');
    // Recording begins before the click, so that a search sent alongside the add would be noticed.
    const issued = await recordIssued(page);
    await page.click('#drawer-paste-btn');
    await waitFor(() => requestsTo(suite.server, '/api/sendPlayerCommand', 'POST').length === 1);
    const sent = JSON.parse(requestsTo(suite.server, '/api/sendPlayerCommand', 'POST')[0]?.body ?? '{}');
    expect(sent).toMatchObject({ url: 'HTTPS://example.test/watch?v=abcdefghijk' });
    // The submission has arrived, but a search could have been issued just after it. Catching up
    // first makes the two checks for absence below meaningful.
    await issued.caughtUp();
    expect(issued.to('/api/youtube-search')).toEqual([]);
    expect(requestsTo(suite.server, '/api/youtube-search')).toHaveLength(0);
  });
});
