// A finger's tap that closes or hides a layer presses nothing that the layer
// uncovers: the touch's own click never reaches what lay beneath.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageWait, useBrowserSuite, waitFor } from './support/harness';
import {
  addHymnalUser,
  fieldValues,
  openHymnal,
  useCatalogue,
  waitForCatalogue,
  waitForHubs,
} from './support/himnario-page';
import { centreOf, PHONE, touchDevice } from './support/touch';

const suite = useBrowserSuite();

/** Records the targets of the clicks that reach the page's handlers (bubbling to the document). */
const RECORD_CLICKS = `(() => {
  window.__clicks = [];
  document.addEventListener('click', (event) => {
    const el = event.target instanceof Element ? event.target : null;
    window.__clicks.push(el ? (el.closest('button')?.id || el.closest('[id]')?.id || el.tagName) : '');
  });
})()`;

function clicks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __clicks: string[] }).__clicks);
}

/** The ids of the buttons under the point, below the element the selector names. */
function buttonsBeneath(page: Page, point: { x: number; y: number }, above: string): Promise<string[]> {
  return page.evaluate(
    ({ x, y, above }) => {
      const layer = document.querySelector(above);
      return document
        .elementsFromPoint(x, y)
        .filter((el) => !layer?.contains(el))
        .map((el) => el.closest('button')?.id ?? '')
        .filter((id) => id !== '');
    },
    { ...point, above },
  );
}

describe('the hymnal’s suggestions list', () => {
  let page: Page;
  beforeAll(async () => {
    addHymnalUser(suite.server);
    useCatalogue(suite.server, 'packaged');
    ({ page } = await openHymnal(suite, { contextOptions: touchDevice(PHONE) }));
    await page.setViewportSize(PHONE);
    await waitForHubs(page, suite.server);
    await waitForCatalogue(page);
  });
  afterAll(() => page.context().close());

  it('a finger’s tap on a row chooses the hymn and presses none of the buttons beneath the list', async () => {
    await page.evaluate(RECORD_CLICKS);
    await page.click('.input-texto');
    await page.keyboard.type('gra');
    await waitFor(() => page.evaluate(() => document.getElementById('suggestions')?.hidden === false));
    // choose the first row that lies over one of the screen's buttons
    const rows = await page.locator('#suggestions .suggestion-item').count();
    let chosen: { x: number; y: number } | null = null;
    for (let i = 0; i < rows && !chosen; i++) {
      const point = await centreOf(page, `#suggestions .suggestion-item >> nth=${i}`);
      if ((await buttonsBeneath(page, point, '#suggestions')).length > 0) chosen = point;
    }
    if (!chosen) throw new Error('no row lies over a button at phone size');
    const beneath = await buttonsBeneath(page, chosen, '#suggestions');
    const before = suite.server.log.invocations.length;

    await page.touchscreen.tap(chosen.x, chosen.y);
    await waitFor(() => page.evaluate(() => document.getElementById('suggestions')?.hidden === true));
    expect((await fieldValues(page)).numero).not.toBe('');
    await pageWait(page, 500);
    const reached = await clicks(page);
    for (const id of beneath) expect(reached).not.toContain(id);
    expect(suite.server.log.invocations.slice(before).map((i) => i.method)).not.toContain(
      'ToggleModoVisualHimnario',
    );

    // the next finger's tap on what lay beneath presses it as usual
    const [button] = beneath;
    if (!button) throw new Error('no button');
    await page.evaluate(() => {
      (window as unknown as { __clicks: string[] }).__clicks = [];
    });
    await page.touchscreen.tap(chosen.x, chosen.y);
    await waitFor(async () => (await clicks(page)).includes(button));
  });
});
