// The offline worker's tests: a logged-in page the worker controls, and what they read of its caches.
import type { Page } from 'playwright-core';
import { CACHE_NAME } from '../../../src/sw/cache-name';
import type { BrowserSuite, OpenedPage, OpenOptions } from './harness';
import { waitFor } from './harness';
import { LOGIN, openLoggedIn } from './live-tools-page';

export const CACHE = CACHE_NAME;

/** The app logged in with the worker allowed, once the worker controls the page (its files are kept). */
export async function openControlled(suite: BrowserSuite, options: OpenOptions = {}): Promise<OpenedPage> {
  const opened = await openLoggedIn(suite, {
    storage: LOGIN,
    ...options,
    contextOptions: { serviceWorkers: 'allow', ...options.contextOptions },
  });
  await waitFor(() => opened.page.evaluate(() => !!navigator.serviceWorker?.controller), 30_000);
  return opened;
}

/**
 * The app logged in once with the worker, then the stand-in stopped and the page loaded again: a
 * start from the worker's copy, its start-up over. `resume` the stand-in after the tests.
 */
export async function openFromWorkerOffline(
  suite: BrowserSuite,
  options: OpenOptions = {},
): Promise<OpenedPage> {
  const opened = await openControlled(suite, options);
  await suite.server.suspend();
  await opened.page.reload();
  await waitFor(() =>
    opened.page.evaluate(
      () =>
        document.getElementById('loading-overlay')?.style.display === 'none' &&
        typeof window.showInterface === 'function',
    ),
  );
  return opened;
}

/** The addresses a request cache keeps, in the order it keeps them. */
export function cachedUrls(page: Page, name = CACHE): Promise<string[]> {
  return page.evaluate(async (cacheName) => {
    if (!(await caches.has(cacheName))) return [];
    const cache = await caches.open(cacheName);
    return (await cache.keys()).map((request) => request.url);
  }, name);
}

/** The kept addresses whose path is `path`, whatever their query. */
export async function cachedCopies(page: Page, path: string): Promise<string[]> {
  return (await cachedUrls(page)).filter((url) => new URL(url).pathname === path);
}

export interface Fetched {
  status: number;
  type: string | null;
  body: string;
}

/**
 * A request of the page (through its layers, which add the keys of a login); `null` when it failed
 * on the network. `plain`: the platform's own request function, without any key.
 */
export function pageFetch(
  page: Page,
  path: string,
  init: RequestInit = {},
  plain = false,
): Promise<Fetched | null> {
  return page.evaluate(
    async ([address, options, withoutKeys]) => {
      try {
        const send = withoutKeys ? (window._originalFetch ?? fetch) : fetch;
        const response = await send(address, options);
        return {
          status: response.status,
          type: response.headers.get('Content-Type'),
          body: await response.text(),
        };
      } catch {
        return null;
      }
    },
    [path, init, plain] as const,
  );
}
