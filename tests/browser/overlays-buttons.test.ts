// The birthday button against the stand-in: who sees it, one request at a time, its flashes.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { afterFrames, type OpenedPage, requestsAnswered, useBrowserSuite, waitFor } from './support/harness';
import { addOverlayUser, openOverlays } from './support/overlays-page';
import { requestsTo } from './support/player-page';

const suite = useBrowserSuite();
/**
 * The page of the test that is running. It lives outside the tests so that afterEach can close it
 * even when an assertion throws halfway.
 */
let opened: OpenedPage | undefined;

// The server outlives each test, so the users are cleared along with the page; otherwise one
// test's cake_button would still be there for the next. `?.` covers a test that failed before a
// page was open.
afterEach(async () => {
  await opened?.context.close();
  opened = undefined;
  suite.server.state.users.clear();
});

/**
 * A missing button reads as false, the same as a hidden one. The table below therefore waits for
 * the element to exist before it trusts a false.
 */
const displayed = (page: Page) =>
  page.evaluate(() => {
    const button = document.getElementById('kelvu-starhide-fab');
    return !!button && getComputedStyle(button).display !== 'none';
  });

/**
 * The computed colour, which holds whether it comes from a stylesheet or from the inline style;
 * the flash checks look at the inline style alone.
 */
const background = (page: Page) =>
  page.evaluate(
    () => getComputedStyle(document.getElementById('kelvu-starhide-fab') as HTMLElement).backgroundColor,
  );

describe('the birthday button', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['cake_button true', { cake_button: true }, true],
    ['cake_button false', { cake_button: false }, false],
    ['no cake_button', {}, false],
  ])('with %s: shown on the grid %s', async (_label, prefs, shown) => {
    addOverlayUser(suite.server, prefs);
    opened = await openOverlays(suite);
    await waitFor(() => opened?.page.evaluate(() => !!document.getElementById('kelvu-starhide-fab')));
    // the start-up's preference reads have come back and been drawn
    await requestsAnswered(opened.page);
    await afterFrames(opened.page);
    expect(await displayed(opened.page)).toBe(shown);
  });

  it('is hidden on the preferences screen although cake_button is true', async () => {
    addOverlayUser(suite.server, { cake_button: true });
    opened = await openOverlays(suite);
    const page = opened.page;
    await waitFor(() => displayed(page));
    // Changing the hash moves between screens without a reload, so the same button has to hide and
    // then come back.
    await page.evaluate(() => {
      location.hash = '#usersapps/Ana';
    });
    await waitFor(async () => !(await displayed(page)));
    await page.evaluate(() => {
      location.hash = '';
    });
    await waitFor(() => displayed(page));
  });

  it('two quick taps send one request; a 500 flashes red and the button works again', async () => {
    addOverlayUser(suite.server, { cake_button: true });
    opened = await openOverlays(suite);
    const page = opened.page;
    await waitFor(() => displayed(page));
    // Taken before the first tap, to prove later that the red flash leaves no colour behind.
    const resting = await background(page);
    // `times: 1` spends the failure on the first request, so the click further down gets the
    // ordinary answer and can flash green.
    suite.server.control.override('/api/birthday', { status: 500, body: { error: 'Sin audio' }, times: 1 });
    // Both clicks run in one evaluate, so no reply can arrive between them: the second meets a
    // request still under way.
    await page.evaluate(() => {
      const button = document.getElementById('kelvu-starhide-fab');
      button?.click();
      button?.click();
    });
    await waitFor(() =>
      page.evaluate(() =>
        document.getElementById('kelvu-starhide-fab')?.style.background.includes('211, 47, 47'),
      ),
    );
    expect(requestsTo(suite.server, '/api/birthday', 'POST')).toHaveLength(1);
    // The button is usable again once the flash is over. Comparing the colour or clicking before
    // that would catch it mid-flash.
    await waitFor(() =>
      page.evaluate(
        () => (document.getElementById('kelvu-starhide-fab') as HTMLButtonElement).disabled === false,
      ),
    );
    expect(await background(page)).toBe(resting);
    await page.click('#kelvu-starhide-fab');
    await waitFor(() =>
      page.evaluate(() =>
        document.getElementById('kelvu-starhide-fab')?.style.background.includes('46, 125, 50'),
      ),
    );
    expect(requestsTo(suite.server, '/api/birthday', 'POST')).toHaveLength(2);
    expect(opened.console.some((line) => line.includes('Sin audio'))).toBe(true);
  });
});
