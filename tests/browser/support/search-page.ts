// What the video search's tests do on the page and read from it.
import type { Page } from 'playwright-core';
import { waitFor } from './harness';

export async function openDrawer(page: Page): Promise<void> {
  await page.evaluate(() => window.openNetworksInputDrawer?.());
  await waitFor(() => page.evaluate(() => !!document.querySelector('#networks-drawer-panel.open')));
}

/** Types the query into the drawer's input and taps the search button. */
export async function searchFor(page: Page, query: string): Promise<void> {
  await page.fill('#paste-input', query);
  await page.click('#drawer-search-btn');
}

export function statusText(page: Page): Promise<string> {
  return page.$eval('#networks-search-status', (el) => el.textContent?.trim() ?? '');
}

export function cardIds(page: Page): Promise<string[]> {
  return page.$$eval('#networks-search-results .search-result-item', (all) =>
    all.map((c) => (c as HTMLElement).dataset.videoId ?? ''),
  );
}

export function loadMoreText(page: Page): Promise<string | null> {
  return page.evaluate(
    () => document.getElementById('networks-search-load-more-btn')?.textContent?.trim() ?? null,
  );
}
