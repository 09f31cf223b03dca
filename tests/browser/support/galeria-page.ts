// The gallery screen opened on a logged-in page, its stand-in data, and what its tests read.
import type { Browser, Page } from 'playwright-core';
import { makePng } from '../../../test-server/fixtures/png';
import type { StandIn } from '../../../test-server/index';
import { addGalleryFile, galleryArea, resetGallery } from '../../../test-server/routes/gallery';
import { type OpenedPage, type OpenOptions, type PageSuite, usePageSuite, waitFor } from './harness';
import { openApp } from './modules-fixture';

export const USER_KEY = 'k-gal';

/** The user and, listed in this order, one small picture per name. */
export function seedGallery(server: StandIn, names: readonly string[] = []): void {
  if (!server.state.users.has(USER_KEY)) server.state.addUser('Ana', USER_KEY, { apps: {} });
  resetGallery(server);
  names.forEach((name, i) => {
    const isVideo = /\.(mp4|mov|webm)$/i.test(name);
    addGalleryFile(
      server,
      { path: name, name: name.split('/').pop() ?? name, ...(isVideo ? { isVideo: true } : {}) },
      isVideo ? Buffer.from('not really a video') : makePng(8, 8, [40 * i, 120, 200]),
    );
  });
}

export async function openGallery(
  browser: Browser,
  server: StandIn,
  options: OpenOptions = {},
): Promise<OpenedPage> {
  const opened = await openApp(browser, server, {
    ...options,
    storage: { ambrelio_key: USER_KEY, ambrelio_username: 'Ana', ...options.storage },
  });
  await showGallery(opened.page);
  return opened;
}

/** A test file's suite with the gallery seeded with `names` and one page on it, shared by its tests. */
export function useGallerySuite(names: readonly string[], options: OpenOptions = {}): PageSuite {
  return usePageSuite(async (suite) => {
    seedGallery(suite.server, names);
    return (await openGallery(suite.browser, suite.server, options)).page;
  });
}

/** Opens the gallery (again) and waits for its grid. */
export async function showGallery(page: Page): Promise<void> {
  await page.evaluate(() => window.showInterface?.('Galeria'));
  await waitFor(() => page.evaluate(() => !!document.getElementById('gallery-items-container')));
}

export function cardPaths(page: Page): Promise<string[]> {
  return page.$$eval('#gallery-items-container .gallery-item-card', (cards) =>
    cards.map((c) => (c as HTMLElement).dataset.path ?? ''),
  );
}

export async function waitForCards(page: Page, paths: readonly string[]): Promise<void> {
  const wanted = JSON.stringify(paths);
  await waitFor(async () => JSON.stringify(await cardPaths(page)) === wanted).catch(async () => {
    throw new Error(`grid shows ${JSON.stringify(await cardPaths(page))}, expected ${wanted}`);
  });
}

/** Clicks the card of `path` as a tap would. */
export function tapCard(page: Page, path: string): Promise<void> {
  return page.evaluate((p) => {
    const card = Array.from(document.querySelectorAll<HTMLElement>('.gallery-item-card')).find(
      (c) => c.dataset.path === p,
    );
    card?.click();
  }, path);
}

export function mediaRequests(server: StandIn) {
  return server.log.requests.filter((r) => r.path === '/api/gallery/file');
}

export function galleryCommands(server: StandIn): string[] {
  return server.log.commands.filter((c) => c.key === USER_KEY).map((c) => c.command);
}

export { galleryArea };
