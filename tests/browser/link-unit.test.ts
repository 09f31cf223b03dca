/*
 * Opens the link page in a fresh context for each test, seeded through storage or the query, and
 * reads the outcome from the address, `localStorage` and `window.comman`. Closing the context
 * keeps one test's stored keys out of the next.
 */
import { describe, expect, it } from 'vitest';
import { LINK_PAGE_PATH } from '../../test-server/routes/link-page';
import { useBrowserSuite } from './support/harness';
import { openLinkPage } from './support/link-page';

const suite = useBrowserSuite();

describe('one link per page', () => {
  it('a second copy of the link unit reuses the published link', async () => {
    const { page, context } = await openLinkPage(suite.browser, suite.server, {
      storage: { ambrelio_key: 'k1' },
    });
    // A string, so that the test runner leaves the page's own import() alone.
    const same = await page.evaluate(`(() => {
      const first = window.comman;
      return import('./assets/scripts/comman.js?copy=2').then(
        (copy) => copy.default === first && copy.comman === first && window.comman === first);
    })()`);
    // `?copy=2` makes a different module address, so the browser evaluates the script again; true
    // means this second run handed back the first object.
    expect(same).toBe(true);
    await context.close();
  });
});

describe('church key from the address', () => {
  it('stores ?ucms=abc123 as ABC123 and leaves that address alone', async () => {
    const { page, context } = await openLinkPage(suite.browser, suite.server, { query: '?ucms=abc123' });
    expect(await page.evaluate(() => localStorage.getItem('ambrelio_ucms_key'))).toBe('ABC123');
    expect(await page.evaluate(() => window.comman?.getUcmsKey())).toBe('ABC123');
    expect(new URL(page.url()).search).toBe('?ucms=abc123');
    await context.close();
  });

  it('writes a stored key into an address without "key=", keeping its parameters and hash', async () => {
    const { page, context, origin } = await openLinkPage(suite.browser, suite.server, {
      query: '?nativeApp=1&x=a%20b#himnario',
      storage: { ambrelio_ucms_key: 'CH 7' },
    });
    // The key goes after the existing parameters and before the hash: `CH 7` becomes `CH%207`,
    // while `a%20b` is not encoded twice.
    expect(page.url()).toBe(`${origin}${LINK_PAGE_PATH}?nativeApp=1&x=a%20b&key=CH%207#himnario`);
    await context.close();
  });
});
