// The key does not outlive its login in the page's caches: the offline worker keeps nothing asked
// with a key, and the expulsion or another user's key deletes the image cache and every kept
// answer whose request carried a key.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expelUser } from '../../test-server/routes/auth';
import { useBrowserSuite, waitFor } from './support/harness';
import { KEY } from './support/live-tools-page';
import { waitForOverlay } from './support/login-page';
import { CACHE, cachedUrls, openControlled, pageFetch } from './support/offline-page';

const suite = useBrowserSuite();
const IMAGES = 'kelvu-image-cache';

/** Asks the image cache for a picture under an address that carries the key, as the screens do. */
async function cacheKeyedImage(page: Page): Promise<void> {
  await page.evaluate((key) => window.getCachedImageUrl?.(`/icons/icon-192.png?key=${key}`), KEY);
  await waitFor(async () => (await cachedUrls(page, IMAGES)).some((url) => url.includes(`key=${KEY}`)));
}

const keyed = (urls: string[]) => urls.filter((url) => /[?&](key|ucms)=/.test(url));

describe('the offline worker', () => {
  it('keeps nothing asked with the key in the address or a key header', async () => {
    const { page, context } = await openControlled(suite);
    try {
      await cacheKeyedImage(page);
      expect((await pageFetch(page, `/icons/icon-512.png?key=${KEY}`, {}, true))?.status).toBe(200);
      // through the page's layers, which add the Authorization header of the login
      expect((await pageFetch(page, '/assets/icons/ucmslogo.png?t=1'))?.status).toBe(200);
      // the worker writes in order: once this plain copy is kept, the others would have been
      await pageFetch(page, '/manifest.json?marca=1', {}, true);
      await waitFor(async () => (await cachedUrls(page)).some((url) => url.endsWith('?marca=1')));
      const kept = await cachedUrls(page);
      expect(keyed(kept)).toEqual([]);
      expect(kept.filter((url) => url.includes('ucmslogo.png?t=1'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('the end of a login', () => {
  it('the expulsion deletes the image cache and the keyed answers an earlier worker kept', async () => {
    const { page, context, origin } = await openControlled(suite);
    try {
      await cacheKeyedImage(page);
      // as an earlier worker kept them: under the church key and the user key
      await page.evaluate(
        async ([name, key]) => {
          const cache = await caches.open(name);
          await cache.put(`/?key=CH1`, new Response('root'));
          await cache.put(`/media/a.jpg?path=a&key=${key}`, new Response('jpeg'));
        },
        [CACHE, KEY] as const,
      );
      const before = (await cachedUrls(page)).length;
      expelUser(suite.server, KEY);
      await waitForOverlay(page);
      await waitFor(() => page.evaluate((name) => caches.has(name).then((has) => !has), IMAGES));
      await waitFor(async () => keyed(await cachedUrls(page)).length === 0);
      // the app's own files stay for the offline start
      expect((await cachedUrls(page)).length).toBe(before - 2);
      expect(await cachedUrls(page)).toContain(`${origin}/`);
    } finally {
      await context.close();
    }
  });

  it('another user’s key replacing the stored one deletes what was kept under the first', async () => {
    suite.server.state.addUser('Otro', 'k-otro', { apps: {} });
    const { page, context } = await openControlled(suite);
    try {
      await cacheKeyedImage(page);
      suite.server.control.override('/login', { status: 200, body: { key: 'k-otro', username: 'Otro' } });
      await page.reload();
      await waitFor(() => page.evaluate(() => localStorage.getItem('ambrelio_key') === 'k-otro'));
      // the new user's own images may be kept again: none of the first user's stays
      await waitFor(async () => !(await cachedUrls(page, IMAGES)).some((url) => url.includes(`key=${KEY}`)));
    } finally {
      suite.server.control.clearOverrides();
      await context.close();
    }
  });
});
