// The shared image cache against the stand-in's images: one fetch for
// concurrent callers, cache hits, misses, native shells, the gallery's
// clean-up, and the plain-http LAN page without request caches.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addGalleryFile } from '../../test-server/routes/gallery';
import { imageBody, imagesArea } from '../../test-server/routes/images';
import { LAN_HOST, type OpenOptions, openPage, useBrowserSuite, waitFor } from './support/harness';

/**
 * One browser and one server serve the whole file, so users and images added once in beforeAll are
 * there for each test.
 */
const suite = useBrowserSuite();
/**
 * The session a page starts with unless its options replace it. The key has to match the one
 * beforeAll registers for Ana and the default of galleryUrl, because the first test expects it in
 * the request header.
 */
const STORAGE = { ambrelio_key: 'k-ana', ambrelio_username: 'Ana', ambrelio_tutorial_seen: 'true' };

/**
 * Both parts are encoded, so an address can be compared with what entries() reads back: 'c.jpg'
 * with 'k-luis' becomes /api/gallery/file?path=c.jpg&key=k-luis.
 */
const galleryUrl = (path: string, key = 'k-ana') =>
  `/api/gallery/file?path=${encodeURIComponent(path)}&key=${encodeURIComponent(key)}`;
/**
 * The same path value under another route, which lets the clean-up test tell entries apart by the
 * filter alone.
 */
const thumbUrl = (path: string) => `/api/player/thumbnail?path=${encodeURIComponent(path)}&key=k-ana`;

/**
 * Matches on the path parameter, whatever the route or user key. The counts rely on a log that
 * starts anew for each test: the native shells expect none for 'a.jpg' although earlier tests
 * fetch it.
 */
const imageRequests = (path: string) =>
  suite.server.log.requests.filter((r) => r.method === 'GET' && r.query.path === path);

/**
 * The caller's options are spread last and so win over the stored session. The wait matters
 * because the helpers below call the page with `?.`: before the function exists, a call would
 * quietly give '' instead of failing.
 */
async function open(options: OpenOptions = {}): Promise<{ page: Page; console: string[] }> {
  const opened = await openPage(suite.browser, suite.server, { storage: STORAGE, ...options });
  await waitFor(() => opened.page.evaluate(() => typeof window.getCachedImageUrl === 'function'));
  return opened;
}

/**
 * All calls start in one turn inside the page, before a fetch can finish; awaiting separate
 * evaluate calls would make them sequential. The answers keep the order of the urls.
 */
function cached(page: Page, ...urls: string[]): Promise<string[]> {
  return page.evaluate((list) => Promise.all(list.map((u) => window.getCachedImageUrl?.(u) ?? '')), urls);
}

/**
 * One call gives up one claim, so a test calls it once for each time it was handed the address.
 */
function release(page: Page, address: string): Promise<void> {
  return page.evaluate((a) => window.releaseCachedImageUrl?.(a), address);
}

/** What an object address holds, or null once it is released. */
function contentOf(page: Page, url: string): Promise<string | null> {
  // Fetching a revoked blob address rejects, and the second handler turns that into null.
  return page.evaluate(
    (u) =>
      fetch(u).then(
        (r) => r.text(),
        () => null,
      ),
    url,
  );
}

/** The cache's entries as path and query, in storage order. */
function entries(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const cache = await caches.open('kelvu-image-cache');
    return (await cache.keys()).map((r) => {
      const u = new URL(r.url);
      return `${u.pathname}${u.search}`;
    });
  });
}

/** Puts entries straight into the cache, in this order. */
function seed(page: Page, urls: string[]): Promise<void> {
  // Each put is awaited before the next, which fixes the order entries() reports. The body is a
  // dummy, as the clean-up test compares addresses and not content.
  return page.evaluate(async (list) => {
    const cache = await caches.open('kelvu-image-cache');
    for (const u of list) await cache.put(u, new Response('img'));
  }, urls);
}

// Each image's body is made from its own name, so comparing it with imageBody('a.jpg') also proves
// the right image came back. 'missing.jpg' is not added, which is what gives its 404.
beforeAll(() => {
  suite.server.state.addUser('Ana', 'k-ana');
  suite.server.state.addUser('Luis', 'k-luis');
  const images = imagesArea(suite.server);
  for (const p of ['a.jpg', 'b.jpg', 'c.jpg', 'keep.jpg', 'gone.jpg']) {
    addGalleryFile(suite.server, { path: p, name: p }, Buffer.from(imageBody(p)));
  }
  images.thumbnails.add('gone.jpg');
});

describe('getCachedImageUrl on the web page', () => {
  let page: Page;
  let lines: string[];
  beforeAll(async () => {
    ({ page, console: lines } = await open());
  });
  afterAll(() => page.context().close());
  // This drops the stored entries but does not reload the page, so addresses still held in its
  // memory live on. A test must release the address of an image that a later test uses again.
  beforeEach(() => page.evaluate(() => caches.delete('kelvu-image-cache')));

  it('shares one fetch and one address between concurrent callers; the last release revokes it', async () => {
    const [first, second] = await cached(page, galleryUrl('a.jpg'), galleryUrl('a.jpg'));
    expect(first).toMatch(/^blob:/);
    expect(second).toBe(first);
    expect(imageRequests('a.jpg')).toHaveLength(1);
    expect(imageRequests('a.jpg')[0]?.headers['ambrelio-key']).toBe('k-ana');
    expect(await contentOf(page, first ?? '')).toBe(imageBody('a.jpg'));
    // Two callers hold the one address, so it takes two releases: after the first the content is
    // still readable, after the second the fetch fails.
    await release(page, first ?? '');
    expect(await contentOf(page, second ?? '')).toBe(imageBody('a.jpg'));
    await release(page, second ?? '');
    expect(await contentOf(page, first ?? '')).toBeNull();
  });

  it('hands the held address to a later caller, and a new one from the cache once all let go', async () => {
    const [first] = await cached(page, galleryUrl('b.jpg'));
    const [held] = await cached(page, galleryUrl('b.jpg'));
    expect(held).toBe(first);
    await release(page, first ?? '');
    await release(page, held ?? '');
    // The cache entry outlives the revoked address, so this third call builds a new blob from it
    // and the request count stays at 1.
    const [again] = await cached(page, galleryUrl('b.jpg'));
    expect(again).toMatch(/^blob:/);
    expect(again).not.toBe(first);
    expect(imageRequests('b.jpg')).toHaveLength(1);
    expect(await contentOf(page, again ?? '')).toBe(imageBody('b.jpg'));
    await release(page, again ?? '');
  });

  it('ignores the release of an address it does not hold', async () => {
    const [held] = await cached(page, galleryUrl('a.jpg'));
    // A blob the page made itself, which the cache must leave alone. The gallery address released
    // after it was never an object address at all.
    const foreign = await page.evaluate(() => URL.createObjectURL(new Blob(['own'])));
    await release(page, foreign);
    await release(page, galleryUrl('missing.jpg'));
    expect(await contentOf(page, foreign)).toBe('own');
    expect(await contentOf(page, held ?? '')).toBe(imageBody('a.jpg'));
    await release(page, held ?? '');
  });

  it('keeps one entry per user key', async () => {
    await cached(page, galleryUrl('c.jpg'), galleryUrl('c.jpg', 'k-luis'));
    // the two fetches finish in either order
    expect((await entries(page)).sort()).toEqual([galleryUrl('c.jpg'), galleryUrl('c.jpg', 'k-luis')].sort());
  });

  it.each([
    ['a missing image (404)', 'missing.jpg'],
    ['a failed fetch', 'broken.jpg'],
  ])('%s gives back the server address and stores nothing', async (_name, path) => {
    // The abort happens in the browser, so this request fails with no status. 'missing.jpg' does
    // not match the pattern and gets the server's 404.
    await page.route('**/api/gallery/file?path=broken.jpg*', (route) => route.abort());
    const [answer] = await cached(page, galleryUrl(path));
    await page.unroute('**/api/gallery/file?path=broken.jpg*');
    expect(answer).toBe(galleryUrl(path));
    expect(await entries(page)).toEqual([]);
  });

  it('logs a failed fetch without the key, and not a missing image', async () => {
    // The list still holds the console output of earlier tests on this page, including the failed
    // fetch just above, so counting starts from here.
    const before = lines.length;
    const warnings = () =>
      lines.slice(before).filter((l) => l.includes('[Global Cache] No se pudo obtener imagen'));
    await page.route('**/api/gallery/file?path=broken.jpg*', (route) => route.abort());
    await cached(page, galleryUrl('broken.jpg'), galleryUrl('missing.jpg'));
    await page.unroute('**/api/gallery/file?path=broken.jpg*');
    await waitFor(() => warnings().length > 0);
    expect(warnings()).toHaveLength(1);
    expect(warnings()[0]).toContain('/api/gallery/file?path=broken.jpg');
    expect(warnings()[0]).not.toContain('k-ana');
  });

  it.each([
    ['', ''],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['blob:http://x/1', 'blob:http://x/1'],
  ])('returns %j unchanged', async (url, answer) => {
    expect(await cached(page, url)).toEqual([answer]);
  });

  it('cleans up only entries under the filter whose path is no longer listed', async () => {
    // Under '/api/gallery/' with 'keep.jpg' listed, the second entry alone goes: the first is
    // listed, the thumbnail lies outside the filter, and the last has no path to judge by.
    await seed(page, [
      galleryUrl('keep.jpg'),
      galleryUrl('gone.jpg'),
      thumbUrl('gone.jpg'),
      '/api/gallery/file?key=k-ana',
    ]);
    await page.evaluate(() => window.cleanupImageCache?.(['keep.jpg'], '/api/gallery/'));
    expect(await entries(page)).toEqual([
      galleryUrl('keep.jpg'),
      thumbUrl('gone.jpg'),
      '/api/gallery/file?key=k-ana',
    ]);
    expect(lines).toContain(
      'log: [Global Cache] Eliminada imagen huérfana de caché (/api/gallery/): gone.jpg',
    );
    // With no filter the thumbnail route is covered too, so its 'gone.jpg' goes now.
    await page.evaluate(() => window.cleanupImageCache?.(['keep.jpg']));
    expect(await entries(page)).toEqual([galleryUrl('keep.jpg'), '/api/gallery/file?key=k-ana']);
    expect(lines).toContain('log: [Global Cache] Eliminada imagen huérfana de caché (general): gone.jpg');
    await page.evaluate(() => window.cleanupImageCache?.('keep.jpg'));
    expect(await entries(page)).toHaveLength(2);
  });
});

describe('getCachedImageUrl inside a native shell', () => {
  it.each([
    ['the Android bridge', { initScripts: ['window.AndroidBridge = {};'] }],
    ['a shell named in the address', { path: '/?nativeApp=1' }],
  ])('with %s gives the resolved address and caches nothing', async (_name, options: OpenOptions) => {
    const { page } = await open(options);
    const [answer] = await cached(page, galleryUrl('a.jpg'));
    const resolved = await page.evaluate((u) => window.getKelvuServerUrl?.(u), galleryUrl('a.jpg'));
    expect(answer).toBe(resolved);
    expect(imageRequests('a.jpg')).toEqual([]);
    expect(await entries(page)).toEqual([]);
    await page.context().close();
  });
});

describe('on a plain-http LAN page (no request caches)', () => {
  it('still answers object addresses from the network, and the clean-up does nothing', async () => {
    const { page, console: lines } = await open({ host: LAN_HOST });
    // Browsers offer `caches` in secure contexts alone, and plain http on a LAN host is not one.
    // Checked first, since otherwise the rest would exercise the ordinary cached path.
    expect(await page.evaluate(() => typeof caches)).toBe('undefined');
    const [first, second] = await cached(page, galleryUrl('a.jpg'), galleryUrl('a.jpg'));
    expect(first).toMatch(/^blob:/);
    expect(second).toBe(first);
    expect(await contentOf(page, first ?? '')).toBe(imageBody('a.jpg'));
    const [missing] = await cached(page, galleryUrl('missing.jpg'));
    expect(missing).toBe(galleryUrl('missing.jpg'));
    // 'a.jpg' is not in this list, but there is no cache to remove it from. The call has to return
    // without a page error or a log line, which the filter on the console lines checks.
    await page.evaluate(() => window.cleanupImageCache?.(['x'], '/api/gallery/'));
    expect(imageRequests('a.jpg')).toHaveLength(1);
    expect(lines.filter((l) => l.startsWith('pageerror') || l.includes('Global Cache'))).toEqual([]);
    await page.context().close();
  });
});
