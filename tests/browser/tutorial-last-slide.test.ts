// The last slide against the stand-in: the online and offline views, the
// action button with the registration form, and swipes with real touches.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { openPage, pageWait, useBrowserSuite, waitFor } from './support/harness';
import { isVisible, waitForOverlay, waitForTiles } from './support/login-page';
import { activeSlide, lastSlide, swipeCard, tutorialHidden, waitForTutorial } from './support/tutorial-page';

const suite = useBrowserSuite();
// Users are removed before each test; openTutorialOn adds Ana again where the grid is wanted.
beforeEach(() => suite.server.state.users.clear());

/** A page whose start-up screen is up, with the tutorial opened by the help button of that screen. */
async function openTutorialOn(screen: 'registration' | 'grid'): Promise<Page> {
  // The user has to be known to the server before the page opens with her key, or the grid would
  // not come.
  if (screen === 'grid') suite.server.state.addUser('Ana', 'ana-1', { apps: { Biblia: true } });
  // With nothing stored the page ends at the registration form.
  const storage: Record<string, string> =
    screen === 'grid' ? { ambrelio_key: 'ana-1', ambrelio_username: 'Ana' } : {};
  const { page } = await openPage(suite.browser, suite.server, { storage });
  if (screen === 'grid') await waitForTiles(page, ['Biblia']);
  else await waitForOverlay(page);
  // Both screens have a help button of their own, and it can be pressed once its screen is up,
  // hence the waits above.
  await page.click(screen === 'grid' ? '#main-help-btn' : '#auth-help-btn');
  await waitForTutorial(page);
  return page;
}

async function goToLastSlide(page: Page): Promise<void> {
  // nth-child counts from 1 and the slides from 0, so the fifth dot leads to slide 4.
  await page.click('.onboarding-dot:nth-child(5)');
  expect(await activeSlide(page)).toBe(4);
}

/**
 * An empty text means that the focused element has no id, as when nothing in particular has the
 * focus.
 */
const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.id ?? '');

describe('the last slide', () => {
  it.each([
    ['grid', 'Entendido, a explorar'],
    ['registration', 'Registrarme ahora'],
  ] as const)('with the server and the %s showing: the online view and "%s"', async (screen, label) => {
    const page = await openTutorialOn(screen);
    await goToLastSlide(page);
    // The label is polled because it can settle after the slide is shown; view and label are then
    // compared together.
    await waitFor(async () => (await lastSlide(page)).action === label);
    expect(await lastSlide(page)).toEqual({ view: 'online', action: label });
    expect(await page.isVisible('#onboarding-btn-next')).toBe(false);
    await page.context().close();
  });

  it('with the server: the action button closes, then empties and focuses the name field', async () => {
    const page = await openTutorialOn('registration');
    // A name is typed beforehand so that the emptying can be seen. It has to happen before the
    // slide is reached and the button pressed.
    await page.fill('#username', 'Ana');
    await goToLastSlide(page);
    await waitFor(async () => (await lastSlide(page)).action === 'Registrarme ahora');
    await page.click('#onboarding-btn-demo');
    await waitFor(() => tutorialHidden(page));
    // The focus may come after the tutorial has closed, so it is polled, and the field is read
    // when that is done.
    await waitFor(async () => (await focusedId(page)) === 'username');
    expect(await page.inputValue('#username')).toBe('');
    await page.context().close();
  });

  it('with a slow server (2 s a reply): the online view, never the demo', async () => {
    const page = await openTutorialOn('registration');
    // The server is slowed after the page is up, so that start-up itself runs at normal speed.
    suite.server.control.slowDown(2000);
    // the quick check now remembers a probe that had no reply in time
    expect(await page.evaluate(() => window.isServerOnlineQuickCheck?.(true))).toBe(false);
    await goToLastSlide(page);
    // The wait is longer than usual since a single reply now takes 2 s.
    await waitFor(async () => (await lastSlide(page)).action === 'Registrarme ahora', 15_000);
    expect((await lastSlide(page)).view).toBe('online');
    await page.context().close();
  });

  it('without a server: the demo credentials, then "Demo" typed in and the PIN field focused', async () => {
    const page = await openTutorialOn('registration');
    // The page started with a working server; from here on its manifest answers 503, which the
    // page takes for no server.
    suite.server.control.override('/manifest.json', { status: 503 });
    // past the quick check's memory of the start-up's answer
    await pageWait(page, 2600);
    await goToLastSlide(page);
    await waitFor(async () => (await lastSlide(page)).action === 'Probar Demo ahora');
    expect((await lastSlide(page)).view).toBe('offline');
    // Line breaks and indents in the markup are folded into single spaces, so that label and value
    // spread over two lines read as "USUARIO demo".
    const credentials = await page.$$eval('#onboarding-offline-view .onboarding-credential', (items) =>
      items.map((item) => item.textContent?.replace(/\s+/g, ' ').trim()),
    );
    expect(credentials).toEqual(['USUARIO demo', 'PIN 1234']);

    await page.click('#onboarding-btn-demo');
    await waitFor(() => tutorialHidden(page));
    // The name typed in has a capital letter, while the credentials on the slide show it in lower
    // case.
    expect(await page.inputValue('#username')).toBe('Demo');
    // The PIN field must be shown before it can take the focus, so the two waits follow that
    // order.
    await waitFor(() => isVisible(page, '#pin-input'));
    await waitFor(async () => (await focusedId(page)) === 'pin-input');
    await page.context().close();
  });
});

describe('swipes on the card', () => {
  it('46 px left on the last slide closes; 45 px does nothing; right on the first slide does nothing', async () => {
    const page = await openTutorialOn('registration');
    // The numbers are the finger's start and end: 100 to 200 is a swipe to the right, which would
    // lead to a slide before the first.
    await swipeCard(page, 100, 200);
    expect(await activeSlide(page)).toBe(0);
    expect(
      await page.evaluate(
        () => getComputedStyle(document.getElementById('onboarding-btn-prev') as HTMLElement).visibility,
      ),
    ).toBe('hidden');

    // From 200 to 154 is 46 px to the left, enough for the next slide; the same distance back
    // returns to the first.
    await swipeCard(page, 200, 154);
    expect(await activeSlide(page)).toBe(1);
    await swipeCard(page, 154, 200);
    expect(await activeSlide(page)).toBe(0);

    await goToLastSlide(page);
    // 200 to 155 is 45 px, one short of what turns a slide, so the last slide stays.
    await swipeCard(page, 200, 155);
    expect(await activeSlide(page)).toBe(4);
    // One pixel more, and with no slide left to go to, the swipe closes the tutorial.
    await swipeCard(page, 200, 154);
    await waitFor(() => tutorialHidden(page));
    expect(await page.evaluate(() => localStorage.getItem('ambrelio_tutorial_seen'))).toBe('true');
    await page.context().close();
  });
});
