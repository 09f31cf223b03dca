/*
 * Drives the app switcher with touch input in a browser page, checking which swipes from the right
 * edge open it and what a touch does once it is open. All tests share one page, so a hook before
 * each one closes the menu, clears the signs of an open gallery and shows Biblia again. Swipes are
 * built from a start point and offsets from it, with the start counted back from the page width.
 * The second group opens the switcher with a real swipe before each test, so it fails as a whole
 * if the opening gesture breaks.
 */
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  closeMenuNow,
  listedApps,
  menuOpen,
  openEdgeMenuPage,
  path,
  settled,
  showApp,
  type TouchScreen,
  waitForMenu,
} from './support/edge-menu-page';
import { useBrowserSuite, waitFor } from './support/harness';
import { allApps } from './support/login-page';

const suite = useBrowserSuite();
let page: Page;
let touch: TouchScreen;
let width: number;

beforeAll(async () => {
  ({ page, touch, width } = await openEdgeMenuPage(suite.browser, suite.server));
});

const show = (title: string): Promise<void> => showApp(page, title);

/** A finger on the item's badge. */
async function tapItem(title: string): Promise<void> {
  // The title is matched against the data-app attribute inside the apps list alone, so an element
  // elsewhere on the page with the same attribute is not hit.
  const box = await page
    .locator(`#kelvu-native-edge-menu-apps [data-app="${title}"] .native-edge-menu-card-badge`)
    .boundingBox();
  // Playwright gives null for an element that is not visible; the error then names the item
  // instead of failing on a property of null.
  if (!box) throw new Error(`no item ${title}`);
  // Aims at the centre: a badge at x 300 that is 40 wide is tapped at x 320.
  await touch.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

// Runs before the second group's own hook too, so that hook's swipe always starts from Biblia with
// the menu closed.
beforeEach(async () => {
  await closeMenuNow(page);
  // The gallery test sets one of these two signs and does not remove it; either one left behind
  // would keep later swipes from opening the menu.
  await page.evaluate(() => {
    document.body.classList.remove('junta-galeria-abierta');
    document.getElementById('junta-gallery-overlay')?.remove();
  });
  // Needed again each time, because one test leaves for the home grid and another moves on to
  // Galeria.
  await show('Biblia');
});

describe('the edge swipe', () => {
  // The value of from is the distance to the right edge and the moves are offsets from the start.
  // The first two rows pin the limit of the start zone: 80 px still counts, 81 px does not, even
  // with a far longer move.
  it.each([
    {
      label: 'from 80 px, 41 px left with 30 px drift, opens',
      from: 80,
      moves: [
        { x: -20, y: 15 },
        { x: -41, y: 30 },
      ],
      opens: true,
    },
    {
      label: 'from 81 px does nothing',
      from: 81,
      moves: [
        { x: -30, y: 0 },
        { x: -120, y: 0 },
      ],
      opens: false,
    },
    {
      label: 'that first drifts 120 px vertically does not open, even moving left later',
      from: 10,
      moves: [
        { x: 0, y: 120 },
        { x: -60, y: 120 },
        { x: -60, y: 10 },
      ],
      opens: false,
    },
    {
      label: 'that first moves 21 px right does not open',
      from: 40,
      moves: [
        { x: 21, y: 0 },
        { x: -50, y: 0 },
      ],
      opens: false,
    },
    {
      label: 'that drifts 90 px while moving left does not open',
      from: 10,
      moves: [{ x: -50, y: 90 }],
      opens: false,
    },
  ])('a swipe $label', async ({ from, moves, opens }) => {
    // On a page 400 px wide, from 80 starts the finger at x 320, and the offset -41 takes it to x
    // 279.
    await touch.swipe(path({ x: width - from, y: 300 }, ...moves));
    expect(await settled(page, opens)).toBe(opens);
  });

  it('with two fingers does nothing', async () => {
    // Each inner list is one moment with a point per finger. Both fingers start 20 px from the
    // edge and travel 80 px left, which is ample for one finger, so only the second finger can be
    // the reason for the refusal.
    const x = width - 20;
    await touch.swipe([
      [
        { x, y: 200 },
        { x, y: 300 },
      ],
      [
        { x: x - 30, y: 200 },
        { x: x - 30, y: 300 },
      ],
      [
        { x: x - 80, y: 200 },
        { x: x - 80, y: 300 },
      ],
    ]);
    expect(await settled(page, false)).toBe(false);
  });

  it('does nothing on the home grid', async () => {
    await page.evaluate(() => window.showMain?.());
    // This is the same stroke that opens the switcher in the second group, so the refusal comes
    // from the screen and not from the gesture.
    await touch.swipe(path({ x: width - 10, y: 300 }, { x: -60, y: 0 }));
    expect(await settled(page, false)).toBe(false);
  });

  // Each sign of an open gallery is set without the other, so either one alone has to block the
  // swipe.
  it.each([
    ['the body class', "document.body.classList.add('junta-galeria-abierta')"],
    [
      'the overlay element',
      "document.body.append(Object.assign(document.createElement('div'), { id: 'junta-gallery-overlay' }))",
    ],
  ])('does nothing while the board gallery is open (%s)', async (_label, script) => {
    // A string given to evaluate runs as an expression in the page, which lets each row carry its
    // own set-up.
    await page.evaluate(script);
    await touch.swipe(path({ x: width - 10, y: 300 }, { x: -60, y: 0 }));
    expect(await settled(page, false)).toBe(false);
  });
});

describe('the open switcher', () => {
  beforeEach(async () => {
    await touch.swipe(path({ x: width - 10, y: 300 }, { x: -60, y: 0 }));
    await waitForMenu(page, true);
  });

  it('lists the allowed apps beside the right edge, the mounted one marked in the user colour', async () => {
    // The comparison covers the order of the entries as well as their presence.
    expect(await listedApps(page)).toEqual(Object.keys(allApps()));
    const look = await page.evaluate(() => {
      const panel = document.getElementById('kelvu-native-edge-menu-panel') as HTMLElement;
      const box = panel.getBoundingClientRect();
      const plate = document.querySelector('[data-app="Biblia"] .native-edge-menu-label-text') as HTMLElement;
      const other = document.querySelector('[data-app="Ruleta"] .native-edge-menu-label-text') as HTMLElement;
      // Edges are rounded so that fractions of a pixel do not break the exact comparison with the
      // page width.
      return {
        right: Math.round(box.right),
        width: Math.round(box.width),
        plate: getComputedStyle(plate).backgroundColor,
        plain: getComputedStyle(other).backgroundColor,
      };
    });
    expect(look.right).toBe(width);
    expect(look.width).toBeGreaterThanOrEqual(230);
    expect(look.width).toBeLessThanOrEqual(320);
    // The mounted app's label has the colour at 84% opacity; the other label must have a fully
    // transparent background, so the mark belongs to one entry.
    expect(look.plate).toBe('rgba(37, 99, 235, 0.84)');
    expect(look.plain).toBe('rgba(0, 0, 0, 0)');
  });

  it('a touch outside the panel closes it', async () => {
    // The point has to stay left of the panel. With the panel at its widest, 320 px, that takes a
    // page more than 420 px wide.
    await touch.tap({ x: 100, y: 300 });
    await waitForMenu(page, false);
    expect(await page.evaluate(() => window.currentInterface)).toBe('Biblia');
  });

  it('a tap on an app closes it, adds its hash entry and opens it', async () => {
    await tapItem('Galeria');
    // The interface changes some time after the tap, so the hash is read only once the new app is
    // in place.
    await waitFor(() => page.evaluate(() => window.currentInterface === 'Galeria'));
    expect(await page.evaluate(() => location.hash)).toBe('#galeria');
    expect(await settled(page, false)).toBe(false);
  });

  it('a tap on the mounted app closes it and leaves the screen as it is', async () => {
    // Plants a mark on the title element. A fresh mount would replace the element and lose the
    // mark, while a screen left alone keeps it.
    await page.evaluate(() => document.getElementById('interface-title')?.setAttribute('data-seen', ''));
    await tapItem('Biblia');
    expect(await settled(page, false)).toBe(false);
    expect(await page.evaluate(() => window.currentInterface)).toBe('Biblia');
    // the same screen title: the router did not mount the screen again
    expect(
      await page.evaluate(() => document.getElementById('interface-title')?.hasAttribute('data-seen')),
    ).toBe(true);
  });

  it('a finger scrolls the list and not the page', async () => {
    const x = width - 40;
    // The finger starts 40 px from the edge, over the list, and moves up 300 px in steps of 100.
    await touch.swipe([[{ x, y: 600 }], [{ x, y: 500 }], [{ x, y: 400 }], [{ x, y: 300 }]]);
    await waitFor(() =>
      page.evaluate(
        () => (document.getElementById('kelvu-native-edge-menu-scroll-wrap')?.scrollTop ?? 0) > 0,
      ),
    );
    // Read after the list has moved, so the zeros show that the same gesture did not also scroll
    // the page.
    expect(await page.evaluate(() => [window.scrollX, window.scrollY])).toEqual([0, 0]);
  });

  it('swiping again while open changes nothing', async () => {
    // Repeats the opening stroke on an open menu; a handler that toggled would close it here.
    await touch.swipe(path({ x: width - 10, y: 300 }, { x: -60, y: 0 }));
    expect(await menuOpen(page)).toBe(true);
  });
});
