// The page's touch guards on a real touch screen: the edge back-swipe guard
// and the grid's two-finger clear.
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appTitles } from '../../src/shell/catalogue/index';
import { expectNoEngineText } from './support/engine-text';
import { afterInput, recordIssued, waitFor } from './support/harness';
import { openApp, testModule, useSignedSuite } from './support/modules-fixture';
import { type Point, sendTouch, type TouchType, twoFingerSwipe as twoFingersFrom } from './support/touch';

/**
 * Used both for the viewport and for the swipe from the right, so that 10 px from that edge is x
 * 390.
 */
const WIDTH = 400;

/**
 * The last test opens Biblia, so a test module for it is written into the build that the suite
 * serves.
 */
const suite = useSignedSuite(async (dist) => {
  await dist.writeModule('biblia', testModule('biblia'));
});

/**
 * One page and one protocol session serve all the tests of this file. A test that leaves the home
 * screen must therefore return to it.
 */
let page: Page;
let cdp: CDPSession;

beforeAll(async () => {
  // Grants every app in the catalogue by turning the list of titles into an object of title and
  // true.
  suite.server.state.addUser('Ana', 'k ana/1', { apps: Object.fromEntries(appTitles.map((t) => [t, true])) });
  ({ page } = await openApp(suite.browser, suite.server, {
    storage: { ambrelio_key: 'k ana/1', ambrelio_username: 'Ana', ambrelio_tutorial_seen: 'true' },
  }));
  await page.setViewportSize({ width: WIDTH, height: 700 });
  cdp = await page.context().newCDPSession(page);
  // Touch has to be switched on through the protocol session, with room for more than one finger
  // because the clear needs two.
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  // Records, after every page listener, whether each move's default was cancelled.
  await page.evaluate(() => {
    const w = window as unknown as { __moves: boolean[] };
    w.__moves = [];
    // A bubbling event reaches the window last, so the flag read here is what the page's listeners
    // have decided.
    window.addEventListener('touchmove', (e) => w.__moves.push(e.defaultPrevented));
  });
});
afterAll(() => page.context().close());

beforeEach(async () => {
  // The page lives on between tests, so the list is emptied to keep one swipe's moves from being
  // judged with another's.
  await page.evaluate(() => {
    (window as unknown as { __moves: boolean[] }).__moves = [];
  });
});

const touch = (type: TouchType, points: Point[]) => sendTouch(cdp, type, points);

/** One finger from `x0` through `xs`; for each move the page saw, whether its default was cancelled. */
async function oneFingerSwipe(x0: number, xs: number[]): Promise<boolean[]> {
  // The steps are awaited in turn to keep their order, and the closing touchEnd has an empty list
  // because no finger is left on the screen. From 10 through 40 and 90 the result has one entry
  // for each move the page saw.
  await touch('touchStart', [{ x: x0, y: 300 }]);
  for (const x of xs) await touch('touchMove', [{ x, y: 300 }]);
  await touch('touchEnd', []);
  return page.evaluate(() => (window as unknown as { __moves: boolean[] }).__moves);
}

/** The two-finger clear, its midpoint going from (100, 300) by each step. */
const twoFingerSwipe = (steps: Point[], lift = true) => twoFingersFrom(cdp, { x: 100, y: 300 }, steps, lift);

/**
 * Filters the server's log anew at each call, so it can be polled. The exact counts below rely on
 * a log that is empty when a test begins.
 */
const clears = () => suite.server.log.requests.filter((r) => r.method === 'POST' && r.path === '/clear');

describe('edge back-swipe guard', () => {
  // A swipe left alone may start a scroll whose fling makes the next moves uncancelable: those come last.
  it.each([
    { name: 'from 10 px at the left, moving right', x0: 10, xs: [40, 90], cancelled: true },
    { name: 'from 10 px at the right, moving left', x0: WIDTH - 10, xs: [350, 300], cancelled: true },
    { name: 'from 25 px at the left, moving right', x0: 25, xs: [40, 90], cancelled: false },
  ])('a one-finger swipe $name', async ({ x0, xs, cancelled }) => {
    const moves = await oneFingerSwipe(x0, xs);
    // An empty list would pass the next check whatever the guard did, so at least one move must
    // have been seen.
    expect(moves.length).toBeGreaterThan(0);
    expect(moves.every((m) => m === cancelled)).toBe(true);
  });
});

describe('home screen two-finger clear', () => {
  it('one swipe on the grid clears once with the key and "home"; a new swipe clears again', async () => {
    // One touch with three moves, each further right than the last: going on after the clear has
    // been sent must not send it again.
    await twoFingerSwipe([
      { x: 30, y: 10 },
      { x: 61, y: 30 },
      { x: 150, y: 30 },
    ]);
    await waitFor(() => clears().length === 1);
    // The key holds a space and a slash, so this equality also shows that it survives being put
    // into the address.
    expect(clears()[0]?.query).toEqual({ key: 'k ana/1', interface: 'home' });
    await twoFingerSwipe([{ x: 80, y: 0 }]);
    await waitFor(() => clears().length === 2);
  });

  it.each([
    [
      'refuses it, in its own words',
      { status: 403, body: { error: 'Solo el proyeccionista limpia' } },
      'Solo el proyeccionista limpia',
    ],
    ['without a reply', { drop: true }, 'Sin conexión con el servidor.'],
  ])('a clear %s is told in a toast', async (_what, override, text) => {
    // Gives an empty text while no toast exists, which lets the wait below poll from the start.
    const toast = () => page.evaluate(() => document.getElementById('kelvu-global-toast')?.textContent ?? '');
    // Set before the swipe, so the clear it sends meets this answer. The refusal must show the
    // server's own text, the dropped request the page's text for no connection.
    suite.server.control.override('/clear', override);
    await twoFingerSwipe([{ x: 80, y: 0 }]);
    await waitFor(async () => (await toast()) === text);
    await expectNoEngineText(page);
  });

  it('sends nothing for too much vertical travel, or while a module is shown even with its listeners kept', async () => {
    // Here the vertical travel, 130, exceeds the horizontal, 100. Its result is judged by the
    // server's log at the end of the test.
    await twoFingerSwipe([{ x: 100, y: 130 }]);
    await page.evaluate(async () => {
      await window.showInterface?.('Biblia');
      // The home screen's handlers are put back on the document by hand, so that they do run while
      // the module is shown and must themselves decline the swipe. Adding one that is still
      // attached changes nothing.
      const start = window.homeOnTouchStart;
      const move = window.homeOnTouchMove;
      if (start) document.addEventListener('touchstart', start, { passive: true });
      if (move) document.addEventListener('touchmove', move, { passive: true });
    });
    await waitFor(() => page.evaluate(() => window.currentInterface === 'Biblia'));
    const issued = await recordIssued(page);
    // Absence is judged after the input has been handled and the record has caught up; a check
    // straight after the swipe could come before the request.
    await afterInput(page, () => twoFingerSwipe([{ x: 100, y: 0 }]));
    await issued.caughtUp();
    expect(issued.to('/clear')).toEqual([]);
    // The server's log covers the first swipe too, which was made before the recording began.
    expect(clears()).toEqual([]);
    // Brings the shared page back to the home screen.
    await page.evaluate(() => window.showMain?.());
  });
});
