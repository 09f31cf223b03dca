/*
 * Runs the shared screen helpers in a real browser, through a small test screen that is bundled
 * and served as the `boxkv` module. One page, opened once, serves all the tests, and each test
 * starts from a new visit to that screen. Touches go in through a DevTools session and drags
 * through events dispatched in the page. Results come back from `window.__helpers`, which the
 * screen fills, and from the server's request log.
 */
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { CDPSession, Page } from 'playwright-core';
import { beforeAll, beforeEach, expect, it } from 'vitest';
import { appTitles } from '../../src/shell/catalogue/index';
import type { HelperRecord } from './screens/helpers-screen';
import { waitFor } from './support/harness';
import { openApp, useSignedSuite } from './support/modules-fixture';

const suite = useSignedSuite(async (dist) => {
  // The browser can't run TypeScript imports, so the screen and its helpers become one ES module,
  // kept in memory by `write: false`.
  const bundled = await build({
    entryPoints: [fileURLToPath(new URL('./screens/helpers-screen.ts', import.meta.url))],
    bundle: true,
    format: 'esm',
    write: false,
    logLevel: 'warning',
  });
  await dist.writeModule('boxkv', bundled.outputFiles[0]?.text ?? '');
});
let page: Page;
let touch: CDPSession;

beforeAll(async () => {
  suite.server.state.addUser('Ana', 'k-ana', { apps: Object.fromEntries(appTitles.map((t) => [t, true])) });
  const opened = await openApp(suite.browser, suite.server, {
    storage: { ambrelio_key: 'k-ana', ambrelio_username: 'Ana' },
  });
  page = opened.page;
  // Raw protocol input allows several fingers and intermediate moves, not just taps.
  touch = await opened.context.newCDPSession(page);
  await touch.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
});

beforeEach(async () => {
  // Going through the main view first ends the previous visit, so the screen mounts again with an
  // empty record.
  await page.evaluate(() => window.showMain?.());
  await page.evaluate(() => window.showInterface?.('BoxKV'));
  // Cleared last, so requests made while switching screens don't count.
  suite.server.log.clear();
});

function seen(): Promise<HelperRecord | undefined> {
  return page.evaluate(() => window.__helpers);
}

type Point = [x: number, y: number];

/** Real touch input: the fingers go down at `from`, move through `path`, and lift. */
async function swipe(from: Point[], ...path: Point[][]): Promise<void> {
  // A finger's id is its index, so every step must list the fingers in the same order.
  const points = (at: Point[]) => at.map(([x, y], id) => ({ x, y, id }));
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  for (const step of path)
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(step) });
  // The protocol wants an empty list here: no finger is left on the glass.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Two fingers 40 px apart, centred on x.
 */
const pair = (x: number, y: number): Point[] => [
  [x - 20, y],
  [x + 20, y],
];

function clears() {
  return suite.server.log.requests.filter((r) => r.method === 'POST' && r.path === '/clear');
}

it('clears the big screen once per two-finger swipe, only while the screen is shown', async () => {
  // The fingers travel 40, 65, then 150 px right. The second step passes the screen's `minDx` of
  // 60, and the third must not send another clear.
  await swipe(pair(150, 300), pair(190, 320), pair(215, 330), pair(300, 330));
  await waitFor(() => clears().length === 1);
  expect(clears()[0]?.query).toMatchObject({ key: 'k-ana', interface: 'BoxKV' });

  await swipe(pair(150, 300), pair(250, 430));
  await page.evaluate(() => window.showMain?.());
  // Emptied so that the count below starts from the grid.
  suite.server.log.clear();
  // the grid's own swipe clears for "home", the left screen's never again
  await swipe(pair(150, 300), pair(250, 300));
  await waitFor(() => clears().length === 1);
  expect(clears().map((r) => r.query.interface)).toEqual(['home']);
});

it('opens the drawer from the left edge only', async () => {
  // Starts at x 20, inside the 80 px edge, and goes 50 across and 20 down: this one opens the
  // drawer.
  await swipe([[20, 300]], [[40, 310]], [[70, 320]]);
  // Long enough, but starts at x 200, outside the edge.
  await swipe([[200, 300]], [[300, 300]]);
  // Starts at the edge, but drops 100 px, over the `maxDy` of 90.
  await swipe([[20, 300]], [[80, 400]]);
  await waitFor(async () => (await seen())?.drawer === 1);
  expect((await seen())?.drawer).toBe(1);
});

it('keeps the drop zone shown across nested elements and takes the dropped files', async () => {
  const states = await page.evaluate(() => {
    const transfer = new DataTransfer();
    transfer.items.add(new File(['x'], 'foto.png', { type: 'image/png' }));
    // Gives undefined when the overlay is missing, which fails the comparison just as a wrong
    // state would.
    const overlay = () => document.getElementById('helpers-drop-overlay')?.classList.contains('active');
    const fire = (type: string, id: string) =>
      document
        .getElementById(id)
        ?.dispatchEvent(new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: transfer }));
    const log: Array<boolean | undefined> = [];
    // Browsers fire `dragenter` on the child before `dragleave` on the parent, so that leave
    // doesn't mean the drag has left the zone.
    fire('dragenter', 'helpers-target');
    fire('dragenter', 'helpers-inner');
    fire('dragleave', 'helpers-target');
    log.push(overlay());
    fire('drop', 'helpers-inner');
    log.push(overlay());
    return log;
  });
  expect(states).toEqual([true, false]);
  expect((await seen())?.files).toEqual(['foto.png']);
});

it('borrows the home button for the bar, follows the user colour, and gives both back on leaving', async () => {
  expect(await page.evaluate(() => document.getElementById('helpers-bar')?.firstElementChild?.id)).toBe(
    'home-btn',
  );
  await page.evaluate(() => window.applyUserColor?.('red'));
  await waitFor(async () => ((await seen())?.barColors.length ?? 0) >= 2);
  // The same red in two forms: hex dc, 26, 26 is 220, 38, 38 in the bar's rgb value.
  expect((await seen())?.notices).toEqual(['#dc2626']);
  expect((await seen())?.barColors.at(-1)).toBe('rgb(220, 38, 38)');

  // the next screen's mount finds its fresh dock in the module area, nothing of this one
  const before = (await seen())?.notices.length;
  // a screen without a dock panel of its own (the Bible takes the home button into its panel)
  await page.evaluate(() => window.showInterface?.('Cronometro'));
  // A listener that outlived the visit would add a notice to the old record here.
  await page.evaluate(() => window.applyUserColor?.('teal'));
  expect(
    await page.evaluate(() => ({
      bar: !!document.getElementById('helpers-bar'),
      overlay: !!document.getElementById('helpers-drop-overlay'),
      homes: Array.from(document.querySelectorAll('#home-btn')).map((el) => el.parentElement?.id),
    })),
  ).toEqual({ bar: false, overlay: false, homes: ['kelvu-bottom-dock'] });
  expect((await seen())?.notices.length).toBe(before);
});
