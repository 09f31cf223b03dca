// The tutorial opens by itself once per device, 400 ms after the loading
// screen, above whichever screen start-up shows; the help buttons reopen it.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  LATE_MS,
  openPage,
  pageWait,
  useBrowserSuite,
  waitFor,
  watched,
  watchScript,
} from './support/harness';
import { stored, waitForOverlay, waitForTiles } from './support/login-page';
import { STARTUP_PROBE, type StartupTimes } from './support/shell-probe';
import {
  activeSlide,
  TUTORIAL_PROBE,
  tutorialHidden,
  tutorialOpen,
  waitForTutorial,
} from './support/tutorial-page';

const suite = useBrowserSuite();
// Ana exists just in the tests that add her, so a page without a stored key meets a server without
// users.
beforeEach(() => suite.server.state.users.clear());

/** Milliseconds from the loading screen's hiding to the tutorial's opening. */
async function openedAfterLoading(page: Page): Promise<number> {
  // The opening time is there to read once the tutorial is up, so this wait comes first. The page
  // must have been opened with both probes among its init scripts.
  await waitForTutorial(page);
  return page.evaluate(() => {
    const times = (window as unknown as { __startupTimes: StartupTimes }).__startupTimes;
    const opened = (window as unknown as { __tutorialOpenedAt: number }).__tutorialOpenedAt;
    // If the hiding was not noted, NaN makes the comparisons in the test fail. Hidden at 1000 and
    // opened at 1400 gives 400.
    return opened - (times.loadingHidden ?? Number.NaN);
  });
}

/** Whether the tutorial is the topmost thing at the card's centre. */
function tutorialOnTop(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const card = document.querySelector('.onboarding-modal-card') as HTMLElement;
    const box = card.getBoundingClientRect();
    // Asks the browser what a pointer would hit, which takes stacking into account where a
    // visibility check would not. Outside the viewport the answer is null and counts as not on
    // top.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return !!hit && card.contains(hit);
  });
}

describe('first run', () => {
  it.each([
    ['over the registration overlay, no key stored', {}, 'registration'],
    ['over the grid, a valid key stored', { ambrelio_key: 'ana-1', ambrelio_username: 'Ana' }, 'grid'],
  ])('opens 400 ms after the loading screen %s', async (_name, storage, screen) => {
    // Added in both cases, but the page signs in as Ana just where the key is stored.
    suite.server.state.addUser('Ana', 'ana-1', { apps: { Biblia: true } });
    const { page, context } = await openPage(suite.browser, suite.server, {
      storage,
      firstRun: true,
      initScripts: [STARTUP_PROBE, TUTORIAL_PROBE],
    });
    const delay = await openedAfterLoading(page);
    // the observer notes the hiding a little late when the page is busy
    expect(delay).toBeGreaterThanOrEqual(350);
    // The upper bound adds the harness's allowance for a slow machine to the 400 ms.
    expect(delay).toBeLessThan(400 + LATE_MS);
    // The delay has been measured by now; this waits for the screen beneath, which might come in
    // later and cover the tutorial.
    if (screen === 'grid') await waitForTiles(page, ['Biblia']);
    else await waitForOverlay(page);
    // still on top once the screen beneath has come in
    await pageWait(page, 400);
    expect(await tutorialOnTop(page)).toBe(true);
    expect(await activeSlide(page)).toBe(0);
    await context.close();
  });

  it('after "Saltar tutorial" it never opens by itself again; a help button opens it at the first slide', async () => {
    const { page, context } = await openPage(suite.browser, suite.server, { firstRun: true });
    await waitForTutorial(page);
    // One slide forward, so that the skip is made away from the first slide.
    await page.click('#onboarding-btn-next');
    await page.click('#onboarding-skip-btn');
    await waitFor(() => tutorialHidden(page));
    expect(await stored(page, 'ambrelio_tutorial_seen')).toEqual(['true']);

    // Same browser context, so the stored flag outlives the reload and stands for a later start on
    // the same device.
    await page.reload();
    await waitForOverlay(page);
    // well past the 400 ms it would take to open
    await pageWait(page, 1000);
    // The overlay beneath is up and the time has run out, so a tutorial that is still closed will
    // not open on its own.
    expect(await tutorialOpen(page)).toBe(false);

    await page.click('#auth-help-btn');
    await waitForTutorial(page);
    expect(await activeSlide(page)).toBe(0);
    await context.close();
  });

  it('a long press of the reload button clears the flag, so the next start opens it again', async () => {
    // Opened without the firstRun option, unlike the tests above, so that the later opening can be
    // put down to the long press.
    const { page, context } = await openPage(suite.browser, suite.server, {});
    await waitForOverlay(page);
    await page.hover('#reload-btn');
    // The button is pressed and not released: the press lasts until the page reloads itself. The
    // load event awaited next is that reload's, since the first load is long over.
    await page.mouse.down();
    await page.waitForEvent('load', { timeout: 10_000 });
    await waitForTutorial(page);
    expect(await activeSlide(page)).toBe(0);
    await context.close();
  });

  it('the grid’s help button shows with the grid and opens the tutorial', async () => {
    suite.server.state.addUser('Ana', 'ana-1', { apps: { Biblia: true } });
    // whether the grid and the help button were shown, at every change of the page
    const watch = watchScript(
      'help',
      "['main-interface', 'main-help-btn'].map((id) => document.getElementById(id)?.checkVisibility() === true)",
    );
    // The watch goes in as an init script to catch the changes from the very start of the page,
    // before the grid appears.
    const { page, context } = await openPage(suite.browser, suite.server, {
      storage: { ambrelio_key: 'ana-1', ambrelio_username: 'Ana' },
      initScripts: [watch],
    });
    await waitForTiles(page, ['Biblia']);
    expect(await page.isVisible('#main-help-btn')).toBe(true);
    const seen = (await watched<[boolean, boolean]>(page, 'help')).map((change) => change.value);
    // Proves that the watch saw both shown together; without it the next check could pass on an
    // empty record.
    expect(seen).toContainEqual([true, true]);
    // The pair [false, true], help button without grid, is the one forbidden; grid without button
    // is let through.
    expect(seen.filter(([grid, help]) => help && !grid)).toEqual([]);
    expect(await page.getAttribute('#main-help-btn', 'title')).toBe('Guía y Tutorial');
    await page.click('#main-help-btn');
    await waitForTutorial(page);
    // Playwright clicks the centre of an element by default, so a spot near the corner is named to
    // hit the backdrop and not the card.
    await page.click('#onboarding-backdrop', { position: { x: 5, y: 5 } });
    await waitFor(() => tutorialHidden(page));
    await context.close();
  });
});
