// The seasonal effects against the stand-in: the forced and calendar modes, and the pause of
// both effects while the page is hidden.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { START_DELAY_MS } from '../../src/seasonal/effects';
import { BURST_MS, STAGGER_MS } from '../../src/seasonal/leaves';
import { type OpenedPage, pauseClock, useBrowserSuite, waitFor } from './support/harness';
import { addOverlayUser, openOverlays } from './support/overlays-page';

const suite = useBrowserSuite();
let opened: OpenedPage | undefined;

// Every test adds a user with preferences of its own, so the users are cleared together with the
// page.
afterEach(async () => {
  await opened?.context.close();
  opened = undefined;
  suite.server.state.users.clear();
});

/** Counts the page's animation frames and interval runs, and lets a test hide the page. */
const PROBE = `(() => {
  const w = window;
  w.__frames = 0;
  const raf = w.requestAnimationFrame.bind(w);
  w.requestAnimationFrame = (fn) => raf((t) => { w.__frames++; fn(t); });
  let hidden = false;
  Object.defineProperty(document, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible') });
  Object.defineProperty(document, 'hidden', { get: () => hidden });
  w.__setHidden = (value) => { hidden = value; document.dispatchEvent(new Event('visibilitychange')); };
})()`;

/**
 * Fixes the page's date at noon on the 15th of `month`, two digits such as "07", so the calendar
 * mode gives the same result on any day the tests run. The clock goes on from there until a test
 * pauses it.
 */
async function openIn(month: string, prefs: Record<string, unknown>): Promise<Page> {
  addOverlayUser(suite.server, prefs);
  opened = await openOverlays(suite, {
    // the probe wraps the clock's own frame requests, so it comes after the clock
    beforeLoad: async (context) => {
      await context.clock.install({ time: new Date(`2026-${month}-15T12:00:00`) });
      await context.addInitScript(PROBE);
    },
  });
  return opened.page;
}

/**
 * A canvas that was never made and one that is switched off both count as no snow.
 */
const snowShown = (page: Page) =>
  page.evaluate(() => {
    const canvas = document.getElementById('snow-canvas');
    return !!canvas && canvas.style.display !== 'none';
  });
const leafCount = (page: Page) => page.evaluate(() => document.querySelectorAll('.elemento').length);
const frames = (page: Page) => page.evaluate(() => (window as unknown as { __frames: number }).__frames);
/**
 * Sets both visibility properties and fires visibilitychange, which is how the page learns of it;
 * the real tab stays in view.
 */
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((h) => (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden(h), hidden);

describe('the season', () => {
  it('a forced "winter" shows the snow in July', async () => {
    const page = await openIn('07', { seasonal_button: true, seasonal_bypass_mode: 'winter' });
    await waitFor(() => snowShown(page));
    // The forced winter replaces whatever the calendar says, so leaves may not appear beside the
    // snow.
    expect(await leafCount(page)).toBe(0);
  });

  // Three ways to get nothing: a month without an effect, a forced mode without the switch, and a
  // switch that is the text "true" and not the boolean.
  it.each<[string, string, Record<string, unknown>]>([
    ['"auto" in June', '06', { seasonal_button: true, seasonal_bypass_mode: 'auto' }],
    ['no seasonal_button in January', '01', { seasonal_bypass_mode: 'winter' }],
    ['seasonal_button the text "true"', '01', { seasonal_button: 'true' }],
  ])('%s shows nothing', async (_label, month, prefs) => {
    const page = await openIn(month, prefs);
    // Until the preferences are in, nothing would show in any case, and the test would pass
    // without having tried them.
    await waitFor(() => page.evaluate(() => !!window.currentUserButtonPrefs));
    await pauseClock(page);
    // past the first state and a burst of leaves
    await page.clock.runFor(START_DELAY_MS + BURST_MS);
    expect(await snowShown(page)).toBe(false);
    expect(await leafCount(page)).toBe(0);
  });

  it('"auto" in April brings leaves and notes', async () => {
    // No mode is given here, and that works as "auto": April alone decides.
    const page = await openIn('04', { seasonal_button: true });
    await waitFor(async () => (await leafCount(page)) > 0);
    expect(await snowShown(page)).toBe(false);
  });
});

describe('a change of season', () => {
  it('from spring to winter removes every leaf and note at once, the held one too, and starts the snow', async () => {
    const page = await openIn('04', { seasonal_button: true });
    await waitFor(async () => (await leafCount(page)) > 0);
    // All of it runs in one evaluate, so no frame or timer can come between the change of season
    // and the count. Leaves that were merely left to fade out would still be counted.
    const left = await page.evaluate(() => {
      const leaf = document.querySelector<HTMLElement>('.elemento');
      const box = leaf?.getBoundingClientRect();
      // Takes hold of the leaf at its corner, because a held leaf is the one a clean-up could most
      // easily pass over.
      leaf?.dispatchEvent(
        new PointerEvent('pointerdown', {
          bubbles: true,
          cancelable: true,
          clientX: box?.x,
          clientY: box?.y,
        }),
      );
      window.setSavedBypassMode?.('winter');
      window.updateSeasonalState?.();
      const atOnce = document.querySelectorAll('.elemento').length;
      // letting go of the held one brings nothing back
      document.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
      return atOnce;
    });
    expect(left).toBe(0);
    await waitFor(() => snowShown(page));
  });
});

describe('a hidden page', () => {
  it("stops the snow's frames", async () => {
    const page = await openIn('12', { seasonal_button: true });
    await waitFor(() => snowShown(page));
    await pauseClock(page);
    await setHidden(page, true);
    // frames asked before the pause may still run once
    await page.clock.runFor(100);
    const before = await frames(page);
    await page.clock.runFor(500);
    // Up to two late frames are allowed; a running animation would ask for many more in 500 ms.
    expect((await frames(page)) - before).toBeLessThanOrEqual(2);
    await setHidden(page, false);
    await page.clock.runFor(500);
    // Still measured from the same `before`, so the limit of 5 lies above the two late frames
    // allowed earlier and needs new ones after the page is shown.
    expect((await frames(page)) - before).toBeGreaterThan(5);
  });

  it("stops the leaves' bursts", async () => {
    const page = await openIn('04', { seasonal_button: true });
    await waitFor(async () => (await leafCount(page)) > 0);
    await pauseClock(page);
    await setHidden(page, true);
    // a staggered leaf already on its way may still come
    await page.clock.runFor(STAGGER_MS);
    const before = await leafCount(page);
    await page.clock.runFor(2 * BURST_MS);
    // Two burst periods have gone by. The number may fall as leaves go, but a rise would mean a
    // burst had run.
    expect(await leafCount(page)).toBeLessThanOrEqual(before);
  });
});
