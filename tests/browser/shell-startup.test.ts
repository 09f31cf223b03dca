// The page from blank to the registration overlay: labels, loading screen, preload, safety nets.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { preloadedModules } from '../../src/shared/screens';
import { LONG_PRESS_MS } from '../../src/shell/startup/reload-button';
import { APP_VERSION } from '../../src/shell/startup/version';
import { LATE_MS, openPage, pauseClock, recordIssued, useBrowserSuite, waitFor } from './support/harness';
import { STARTUP_PROBE, type StartupTimes } from './support/shell-probe';

const suite = useBrowserSuite();

// their order is the registry's, held by its unit test
const PRELOADED = preloadedModules;

/**
 * Reads the times recorded inside the page by `STARTUP_PROBE`. Each test that comes through here
 * passes that script to `openPage`, because the cast only satisfies the type checker and creates
 * nothing on `window`.
 */
const times = (page: Page): Promise<StartupTimes> =>
  page.evaluate(() => (window as unknown as { __startupTimes: StartupTimes }).__startupTimes);

/**
 * Resolves with the page time of the first overlay call. Until there is one the callback yields 0,
 * which is falsy, so `waitFor` goes on polling for up to 8 s.
 */
async function overlayCalledAt(page: Page): Promise<number> {
  return waitFor(async () => (await times(page)).overlayCalls[0] ?? 0, 8000);
}

describe('shell start-up', () => {
  it('labels, letters, 1 s splash, 1 s fade, then the overlay and the preload of eight modules', async () => {
    // The preload check further down compares the full set of module requests in this log, so
    // entries left by another page would show up there as extra paths.
    suite.server.log.clear();
    const { page, context } = await openPage(suite.browser, suite.server, {
      initScripts: [STARTUP_PROBE],
      splash: true,
    });
    // An element that is absent gives `undefined` through the optional chaining, so a missing
    // label fails the comparison instead of throwing inside the page.
    const labels = await page.evaluate(() =>
      ['js-version-label', 'js-version-label-auth'].map((id) => document.getElementById(id)?.textContent),
    );
    expect(labels).toEqual([`App v${APP_VERSION}`, `App v${APP_VERSION}`]);

    const letters = await page.$$eval('#loading-overlay .loading-letter', (els) =>
      els.map((el) => {
        const style = getComputedStyle(el);
        return `${el.textContent}@${style.animationDelay}/${style.animationDuration}`;
      }),
    );
    // Delays grow by 50 ms a letter, starting at one step and not at zero: "A" has i = 0 and gets
    // 0.05s, the closing "o" has i = 7 and gets 0.4s. With 0.35s of animation the last letter is
    // done at 0.75 s, inside the 1 s splash.
    expect(letters).toEqual([...'Ambrelio'].map((letter, i) => `${letter}@${((i + 1) * 50) / 1000}s/0.35s`));

    // The overlay call comes last in the sequence, so once it has been seen the earlier stamps can
    // be read in one go.
    await overlayCalledAt(page);
    const t = await times(page);
    // `NaN` makes each comparison below fail if the page never became ready. A fallback of 0 would
    // turn the differences into plain page times, which could pass the lower bounds.
    const ready = t.ready ?? Number.NaN;
    expect((t.fadeStart ?? 0) - ready).toBeGreaterThanOrEqual(1000);
    expect((t.fadeStart ?? 0) - ready).toBeLessThan(1000 + LATE_MS);
    // The bound is 10 ms under the 1 s fade because a late stamp on `fadeStart` shortens the
    // measured gap even when the fade itself ran in full.
    expect((t.loadingHidden ?? 0) - (t.fadeStart ?? 0)).toBeGreaterThanOrEqual(990);
    expect((t.loadingHidden ?? 0) - (t.fadeStart ?? 0)).toBeLessThan(1000 + LATE_MS);
    expect(t.overlayCalls).toHaveLength(1);
    // 2000 is the 1 s splash plus the 1 s fade. Each of the two waits may run late, which is why
    // the upper bound allows `LATE_MS` twice.
    expect((t.overlayCalls[0] ?? 0) - ready).toBeGreaterThanOrEqual(2000);
    expect((t.overlayCalls[0] ?? 0) - ready).toBeLessThan(2000 + 2 * LATE_MS);

    // a module's timing entry appears only once its response has been read, so wait for all eight
    const preloadStarts = await waitFor(async () => {
      const starts = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          // the seasonal unit lives there too, imported before the start-up runs
          .filter(
            (e) => /\/assets\/scripts\/modules\/[^/?]+\.js$/.test(e.name) && !e.name.endsWith('/seasonal.js'),
          )
          .map((e) => e.startTime),
      );
      // Gives `false` while entries are missing, which keeps `waitFor` polling, and the array
      // itself once there are enough.
      return starts.length >= PRELOADED.length && starts;
    });
    // the eight imports start together, so they reach the stand-in in any order
    const preload = suite.server.log.requests.filter(
      (r) =>
        r.path.startsWith('/assets/scripts/modules/') &&
        r.path !== '/assets/scripts/modules/seasonal.js' &&
        Object.keys(r.query).length === 0,
    );
    // Both sides are sorted, so order does not matter, but the lengths must still agree: a module
    // requested twice fails here as surely as one left out.
    expect(preload.map((r) => r.path).sort()).toEqual(
      PRELOADED.map((name) => `/assets/scripts/modules/${name}.js`).sort(),
    );
    // in the page's own clock: the module requests start once the 1 s fade has run (the observer's
    // own time stamps lag the changes they see by the work done in the same task)
    expect(Math.min(...preloadStarts) - (t.fadeStart ?? Number.POSITIVE_INFINITY)).toBeGreaterThanOrEqual(
      990,
    );
    await context.close();
  });

  it('reaches the registration overlay with the hub library missing', async () => {
    const {
      page,
      context,
      console: lines,
    } = await openPage(suite.browser, suite.server, {
      initScripts: [STARTUP_PROBE],
      block: ['**/assets/scripts/libs/signalr.min.js'],
    });
    await overlayCalledAt(page);
    // Only uncaught page errors count. The blocked script may itself leave a failed-load line in
    // the console, and that must not fail the test.
    expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    expect(await page.evaluate(() => window.__kelvuAppInitialized)).toBe(true);
    await context.close();
  });

  it('the page safety frees the loading screen when the main unit never runs', async () => {
    const { page, context } = await openPage(suite.browser, suite.server, {
      block: ['**/assets/scripts/scripts.js*'],
    });
    // Yields the page's own time at the first poll that finds both overlays in their final state,
    // or 0 to poll again. That time can be later than the real change but not earlier.
    const shown = await waitFor(
      () =>
        page.evaluate(() => {
          const loading = getComputedStyle(document.getElementById('loading-overlay') as HTMLElement);
          const auth = getComputedStyle(document.getElementById('auth-overlay') as HTMLElement);
          return loading.display === 'none' && auth.display === 'flex' && auth.opacity === '1'
            ? performance.now()
            : 0;
        }),
      8000,
    );
    // Guards against the safety firing too soon; the 8 s limit of `waitFor` is the bound on the
    // other side.
    expect(shown).toBeGreaterThanOrEqual(4300);
    await context.close();
  });

  it('cancels a file dragged or dropped outside every drop zone, and nothing else', async () => {
    const { page, context } = await openPage(suite.browser, suite.server);
    await page.waitForFunction(() => window.__kelvuAppInitialized === true);
    const cancelled = await page.evaluate(() => {
      // `cancelable` is required, since without it `preventDefault()` has no effect on
      // `defaultPrevented`. Dispatch is synchronous, so the flag is final on the next line, and
      // bubbling carries the event from `body` up to listeners on the document or window.
      const send = (type: string, data: DataTransfer) => {
        const event = new DragEvent(type, { dataTransfer: data, bubbles: true, cancelable: true });
        document.body.dispatchEvent(event);
        return event.defaultPrevented;
      };
      const withFile = new DataTransfer();
      withFile.items.add(new File(['hola'], 'hola.txt', { type: 'text/plain' }));
      // The control case: a drag that carries text and no file has to keep its default behaviour.
      const withText = new DataTransfer();
      withText.setData('text/plain', 'hola');
      return {
        fileOver: send('dragover', withFile),
        fileDrop: send('drop', withFile),
        textDrop: send('drop', withText),
      };
    });
    expect(cancelled).toEqual({ fileOver: true, fileDrop: true, textDrop: false });
    await context.close();
  });
});

describe('status/reload button', () => {
  // Holds the reload button for `ms` of page time and reports what the reload did: how many loads
  // and main-frame navigations it caused, and which stored key and caches were left afterwards.
  async function pressFor(ms: number, seeded: Record<string, string>) {
    const opened = await openPage(suite.browser, suite.server, {
      storage: seeded,
      // Playwright's clock has to replace the timers before the page's scripts use them; otherwise
      // `runFor` below could not drive the press.
      beforeLoad: (context) => context.clock.install(),
    });
    const { page } = opened;
    await page.waitForSelector('#loading-overlay', { state: 'hidden' });
    // Cache storage belongs to the origin and outlives a reload, so this entry shows afterwards
    // whether the press cleared the caches.
    await page.evaluate(async () => {
      const cache = await caches.open('s1-test-cache');
      await cache.put('/s1-probe', new Response('x'));
    });
    // The listeners are attached after the first start-up has finished, so the opening navigation
    // is not counted.
    let loads = 0;
    let navigations = 0;
    page.on('load', () => loads++);
    page.on('request', (request) => {
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) navigations++;
    });
    const box = await page.locator('#reload-btn').boundingBox();
    await page.mouse.move((box?.x ?? 0) + 10, (box?.y ?? 0) + 10);
    // Paused before the button goes down, so the real time spent between the mouse commands adds
    // nothing to the press. The 1 ms between the two cases below depends on this.
    await pauseClock(page);
    await page.mouse.down();
    // the press held for `ms` of the page's time
    await page.clock.runFor(ms);
    await page.mouse.up();
    await page.clock.resume();
    await waitFor(() => loads > 0, 5000);
    // the reloaded page's first request comes after every navigation the old one began
    await (await recordIssued(page)).caughtUp();
    const after = await page.evaluate(async () => ({
      key: localStorage.getItem('ambrelio_key'),
      caches: await caches.keys(),
    }));
    await opened.context.close();
    return { loads, navigations, ...after };
  }

  // The two sides of the threshold: one millisecond short is still a plain reload, while exactly
  // `LONG_PRESS_MS` already counts as a long press.
  it.each([
    { ms: LONG_PRESS_MS - 1, keepsKey: true },
    { ms: LONG_PRESS_MS, keepsKey: false },
  ])('a press of $ms ms reloads once; the stored key kept: $keepsKey', async ({ ms, keepsKey }) => {
    suite.server.state.addUser('Ana', 'ana-key-1');
    const result = await pressFor(ms, { ambrelio_key: 'ana-key-1', ambrelio_username: 'Ana' });
    expect(result.loads).toBe(1);
    // Counted apart from loads because a navigation replaced by a second one before finishing
    // would leave a request but no load event.
    expect(result.navigations).toBe(1);
    expect(result.key).toBe(keepsKey ? 'ana-key-1' : null);
    expect(result.caches.includes('s1-test-cache')).toBe(keepsKey);
  });
});
