// The offline worker in Chromium: the app starts and opens a screen with the stand-in stopped, the
// server's routes answer the offline reply, only the app's files are kept (one copy each), an
// update replaces the old cache, and a page that is no secure context registers no worker.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Response as PageResponse } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { CACHE_PREFIX, CACHE_VERSION } from '../../src/sw/cache-name';
import { routeRequest } from '../../src/sw/routing';
import {
  CLOUD_HOST,
  LAN_HOST,
  LATE_MS,
  launchBrowser,
  type OpenedPage,
  openPage,
  useBrowserSuite,
  waitFor,
} from './support/harness';
import { LOGIN, openLoggedIn, showTool } from './support/live-tools-page';
import { CACHE, cachedCopies, cachedUrls, openControlled, pageFetch } from './support/offline-page';

const suite = useBrowserSuite();

/**
 * Compared whole with toEqual, so status, content type and body text must match the worker's reply
 * to the character; rewording the message in the worker breaks these tests.
 */
const OFFLINE_REPLY = {
  status: 503,
  type: 'application/json',
  body: '{"error":"offline","message":"Sin conexión de red."}',
};

/** Waits until the start-up handed over: the loading screen gone and the grid's title shown. */
function waitForStart(page: Page): Promise<true> {
  // A missing loading element doesn't count as started: the optional chain then gives undefined,
  // which is not 'none', and the wait goes on until it times out.
  return waitFor(() =>
    page.evaluate(() => {
      const loading = document.getElementById('loading-overlay');
      return loading?.style.display === 'none' && !!document.querySelector('#main-interface > h1');
    }),
  );
}

// The tests of this block share one page and run in order against the stopped server: the first
// reloads it, the second fetches from it, the third navigates it away.
describe('with the stand-in stopped after one visit', () => {
  let opened: OpenedPage;
  // Replies the worker gave since the server stopped, each with the route that the worker's own
  // routing function assigns to the request, so that a refused file can be told from a route that
  // is meant for the network only.
  const fromWorker: Array<{ path: string; status: number; route: string }> = [];

  beforeAll(async () => {
    opened = await openControlled(suite);
    // Checked before the server stops, so that an incomplete precache fails here and not later as
    // a puzzling missing file.
    expect((await cachedUrls(opened.page)).length).toBeGreaterThan(28);
    await suite.server.suspend();
    // Attached only after the stop, so nothing from the first visit gets into the list. The query
    // is kept in the path because the tests below match on it.
    opened.page.on('response', (response: PageResponse) => {
      const url = new URL(response.url());
      if (!response.fromServiceWorker()) return;
      const route = routeRequest(response.request().method(), url.href, url.origin);
      fromWorker.push({ path: url.pathname + url.search, status: response.status(), route });
    });
  });
  // The later blocks use the same server, so it has to run again whatever happened here. The page
  // may be undefined if the setup failed before assigning it.
  afterAll(async () => {
    await suite.server.resume();
    await opened?.context.close();
  });

  it('the page, its styles, the units and a screen module with its time query come from the cache', async () => {
    const { page } = opened;
    await page.reload();
    await waitForStart(page);
    await showTool(page, 'Cronometro', 'timer-card-custom');
    const served = fromWorker.filter((r) => r.status === 200).map((r) => r.path);
    for (const file of [
      /^\/$/,
      /^\/assets\/styles\/styles\.css\?v=5\.0\.4\.0$/,
      /^\/assets\/scripts\/scripts\.js\?v=5\.0\.4\.0$/,
      /^\/assets\/scripts\/comman\.js$/,
      /^\/assets\/scripts\/animate\.js$/,
      /^\/assets\/scripts\/backprevent\.js$/,
      /^\/assets\/scripts\/modules\/cronometro\.js\?v=\d+$/,
    ])
      expect(
        served.some((path) => file.test(path)),
        `${file} from the cache`,
      ).toBe(true);
    // the server's routes get the offline reply; every file was there
    expect(fromWorker.filter((r) => r.status !== 200 && r.route !== 'network-only')).toEqual([]);
    // Counterpart of the check above: the start-up did ask for the login, and got the 503 instead
    // of some kept answer. Only the start of the path is compared, as the query doesn't matter
    // here.
    expect(fromWorker.some((r) => r.path.startsWith('/login?') && r.status === 503)).toBe(true);
  });

  it('the probes, the data routes and every POST get the offline reply; the real-time channels are left alone', async () => {
    const { page } = opened;
    expect(await pageFetch(page, `/manifest.json?_probe=${Date.now()}`)).toEqual(OFFLINE_REPLY);
    expect(await pageFetch(page, '/api/gallery')).toEqual(OFFLINE_REPLY);
    // The same path is served from the cache for a GET in the test before; here the method alone
    // turns it into an offline reply.
    expect(await pageFetch(page, '/assets/scripts/scripts.js', { method: 'POST', body: '{}' })).toEqual(
      OFFLINE_REPLY,
    );
    // not handled: the platform's own request fails instead of the worker answering
    expect(await pageFetch(page, '/kelvuhub/negotiate?negotiateVersion=1', { method: 'POST' })).toBeNull();
    // Null is a request that failed outright. An offline reply would come back as an object with
    // status 503, so null shows that the worker stayed out of it.
    expect(await pageFetch(page, '/notifications?key=k1')).toBeNull();
    expect(await pageFetch(page, '/socket.io/?EIO=4&transport=polling')).toBeNull();
  });

  it('a navigation to the root page with a church key gets the kept root page', async () => {
    const { page, origin } = opened;
    // With the server stopped, a 200 can only come from the kept copy, so the worker must find the
    // root page in spite of the extra query.
    const response = await page.goto(`${origin}/?key=ABC`);
    expect(response?.status()).toBe(200);
    expect(response?.fromServiceWorker()).toBe(true);
    await waitForStart(page);
  });
});

describe('online', () => {
  let page: Page;
  beforeAll(async () => {
    ({ page } = await openControlled(suite));
  });
  afterAll(() => page.context().close());

  it('keeps only whole answers of the app files: no data route, POST or error, and one copy per file', async () => {
    // The 200 matters: this answer was good enough to keep, so its absence from the cache below is
    // due to its route and not to a failure.
    expect((await pageFetch(page, '/api/gallery?key=k1'))?.status).toBe(200);
    expect((await pageFetch(page, '/prefs?key=k1', { method: 'POST', body: '{}' }))?.status).not.toBe(503);
    expect((await pageFetch(page, '/assets/scripts/modules/missing.js'))?.status).toBe(404);
    // The page gets the server's 500 as it is, not the kept copy. The last check of this test then
    // makes sure that the error neither removed that copy nor added a second one.
    suite.server.control.override('/assets/scripts/libs/xlsx.full.min.js', { status: 500, body: 'roto' });
    expect(await pageFetch(page, '/assets/scripts/libs/xlsx.full.min.js')).toMatchObject({
      status: 500,
      body: 'roto',
    });

    // Two queries for one path: the ?v=2 answer must take the place of the ?v=1 one, leaving a
    // single entry that ends in ?v=2.
    await pageFetch(page, '/assets/scripts/modules/ruleta.js?v=1', {}, true);
    await pageFetch(page, '/assets/scripts/modules/ruleta.js?v=2', {}, true);
    // the worker writes in order: once the last one is there, every earlier write has landed
    await waitFor(async () => {
      const copies = await cachedCopies(page, '/assets/scripts/modules/ruleta.js');
      return copies.length === 1 && copies[0]?.endsWith('?v=2');
    });
    // Read only after the wait above. Sooner, a forbidden entry still being written would go
    // unnoticed.
    const kept = (await cachedUrls(page)).map((url) => new URL(url).pathname);
    expect(
      kept.filter((path) => path.startsWith('/api/') || path === '/prefs' || path.endsWith('/missing.js')),
    ).toEqual([]);
    expect(kept.filter((path) => path === '/assets/scripts/libs/xlsx.full.min.js')).toHaveLength(1);
  });
});

describe('a precache that cannot fetch one file', () => {
  it('keeps none of the list, and the worker still installs and takes over', async () => {
    // Set before the page opens, because the list is fetched while the worker installs. The file
    // checked below is a different one that the page doesn't load by itself; one that it does load
    // could be kept by an ordinary fetch and hide the result.
    suite.server.control.override('/assets/fonts/pacifico/index.css', { status: 404, body: 'no' });
    const { page, context } = await openControlled(suite);
    try {
      expect(await cachedCopies(page, '/assets/fonts/caveat/files/caveat-cyrillic-400-normal.woff')).toEqual(
        [],
      );
    } finally {
      await context.close();
    }
  });
});

describe('an update of the worker', () => {
  it('installs at once, says so on the page, and deletes the old cache but not the image cache', async () => {
    const { page, console: lines, context } = await openControlled(suite);
    try {
      // Gives the clean-up a cache that it has to spare; without this entry the test could not
      // tell whether the image cache survives.
      await page.evaluate(async () => {
        const images = await caches.open('kelvu-image-cache');
        await images.put('/api/gallery/image?path=a.jpg', new Response('jpeg'));
      });
      const worker = readFileSync(join(inject('distDir'), 'sw.js'), 'utf8');
      const version = JSON.stringify(CACHE_VERSION);
      const next = `${CACHE_PREFIX}${CACHE_VERSION}-next`;
      // Without this check, a build that no longer holds the version as a quoted literal would
      // make the replace below return the text unchanged, and the test would only time out waiting
      // for an update.
      expect(worker).toContain(version);
      suite.server.control.override('/sw.js', {
        body: worker.replace(version, JSON.stringify(`${CACHE_VERSION}-next`)),
        type: 'text/javascript; charset=utf-8',
      });
      // The browser fetches the script again and compares it with the installed one; the changed
      // version string is the difference that makes it install a new worker.
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration?.update();
      });
      await waitFor(() => lines.includes('log: [Ambrelio SW] Nueva versión instalada y lista.'), 30_000);
      // The whole list of names must match, so a leftover old cache fails as much as a deleted
      // image cache. The expected names are written in sorted order: a cache prefix sorting after
      // 'kelvu-image-cache' would need them swapped.
      await waitFor(async () => {
        const names = await page.evaluate(() => caches.keys());
        return JSON.stringify([...names].sort()) === JSON.stringify([next, 'kelvu-image-cache']);
      }, 30_000);
      expect((await cachedUrls(page, next)).length).toBeGreaterThan(28);
      expect(await cachedUrls(page, CACHE)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('on the cloud deployment (any other host)', () => {
  it('answers a kept file at once, whatever the server says, and keeps its refresh for the next time', async () => {
    // a secure context on the cloud host name, which the stand-in serves over plain http
    const origin = `http://${CLOUD_HOST}:${suite.server.port}`;
    // Service workers exist only in secure contexts, and the exception for this origin is a launch
    // argument. The test therefore needs a browser of its own, which it closes at the end.
    const browser = await launchBrowser([`--unsafely-treat-insecure-origin-as-secure=${origin}`]);
    try {
      const { page } = await openPage(browser, suite.server, {
        host: CLOUD_HOST,
        contextOptions: { serviceWorkers: 'allow' },
      });
      // Until a worker controls the page its fetches go straight to the server, and the checks
      // below would test nothing.
      await waitFor(() => page.evaluate(() => !!navigator.serviceWorker?.controller), 30_000);
      const file = '/assets/scripts/libs/xlsx.full.min.js';
      const shipped = readFileSync(join(inject('distDir'), file), 'utf8');

      suite.server.control.override(file, { status: 500, body: 'roto' });
      // Emptied so that the wait below can only be met by the refresh of the next fetch, not by an
      // earlier load of the same file.
      suite.server.log.clear();
      expect(await pageFetch(page, `${file}?v=1`)).toMatchObject({ status: 200, body: shipped });
      // the refresh went out all the same; its 500 is not kept
      await waitFor(() => suite.server.log.requests.some((r) => r.path === file));

      // The new text shows one fetch late: ?v=2 still gets the shipped file while its refresh
      // stores 'nuevo' under ?v=2, and ?v=3 then gets 'nuevo'. The wait in between is needed, or
      // ?v=3 could overtake that write.
      suite.server.control.override(file, { body: 'nuevo', type: 'text/javascript' });
      expect((await pageFetch(page, `${file}?v=2`))?.body).toBe(shipped);
      await waitFor(async () => (await cachedCopies(page, file))[0]?.endsWith('?v=2'));
      expect((await pageFetch(page, `${file}?v=3`))?.body).toBe('nuevo');
    } finally {
      await browser.close();
    }
  });
});

describe("the reload button's long press", () => {
  it('deletes the kept files; the worker stays registered and keeps what the page fetches next', async () => {
    const { page, context } = await openControlled(suite);
    try {
      const unused = '/assets/fonts/caveat/files/caveat-cyrillic-400-normal.woff';
      // Establishes that the file was there, so that the empty result at the end proves a
      // deletion.
      expect(await cachedCopies(page, unused)).toHaveLength(1);
      const box = await page.locator('#reload-btn').boundingBox();
      await page.mouse.move((box?.x ?? 0) + 10, (box?.y ?? 0) + 10);
      // The button stays down until the page has loaded again; releasing it earlier would cut the
      // long press short.
      await page.mouse.down();
      await page.waitForEvent('load', { timeout: 5000 + 3 * LATE_MS });
      await page.mouse.up();
      // The script's return to the cache shows that the worker stores what the reloaded page
      // fetches. The font, which nothing requests, stays gone, so the precache list was not
      // fetched again.
      await waitFor(async () => (await cachedCopies(page, '/assets/scripts/scripts.js')).length === 1);
      expect(await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration()))).toBe(true);
      expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
      expect(await cachedCopies(page, unused)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('a plain-http page on the local network (no secure context)', () => {
  it('registers no worker, shows no error, logs in and opens a screen', async () => {
    // Drops requests of earlier pages, whose own fetches of /sw.js would otherwise fail the check
    // below.
    suite.server.log.clear();
    const {
      page,
      console: lines,
      context,
    } = await openLoggedIn(suite, {
      host: LAN_HOST,
      storage: LOGIN,
      contextOptions: { serviceWorkers: 'allow' },
    });
    try {
      // The context options allow service workers, so their absence here comes from the insecure
      // origin and not from the test setup.
      expect(await page.evaluate(() => [window.isSecureContext, 'serviceWorker' in navigator])).toEqual([
        false,
        false,
      ]);
      await waitForStart(page);
      await showTool(page, 'Cronometro', 'timer-card-custom');
      // Checked after the start-up and a screen change, which gives a late registration the time
      // to show itself.
      expect(suite.server.log.requests.filter((r) => r.path === '/sw.js')).toEqual([]);
      expect(lines.filter((line) => line.startsWith('pageerror') || line.includes('worker offline'))).toEqual(
        [],
      );
    } finally {
      await context.close();
    }
  });
});
