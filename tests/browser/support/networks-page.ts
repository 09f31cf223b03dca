// The online videos screen opened on a logged-in page, and what its tests read from the page.
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, beforeEach } from 'vitest';
import type { StandIn } from '../../../test-server/index';
import { resetNetworksLists } from '../../../test-server/routes/networks-lists';
import { resetNetworksSubmit } from '../../../test-server/routes/networks-submit';
import { type BrowserSuite, type OpenedPage, type OpenOptions, waitFor } from './harness';
import { allApps } from './login-page';
import { openApp } from './modules-fixture';
import { touchDevice } from './touch';

export const NETWORKS_KEY = 'k-networks';

export function addNetworksUser(server: StandIn, prefs: Record<string, unknown> = {}): void {
  server.state.addUser('Ana', NETWORKS_KEY, { apps: allApps(), ...prefs });
}

export interface NetworksOpen extends OpenOptions {
  touch?: boolean;
  /** Leaves the screen closed (the grid after start-up). */
  closed?: boolean;
}

export async function openNetworksPage(suite: BrowserSuite, options: NetworksOpen = {}): Promise<OpenedPage> {
  const { touch, closed, ...rest } = options;
  const opened = await openApp(suite.browser, suite.server, {
    storage: { ambrelio_key: NETWORKS_KEY, ambrelio_username: 'Ana' },
    contextOptions: touch
      ? touchDevice({ width: 420, height: 800 })
      : { viewport: { width: 420, height: 800 } },
    ...rest,
  });
  if (!closed) await showNetworks(opened.page);
  return opened;
}

/**
 * For a file whose tests each open their own page: the user is added, the lists and the received
 * submissions start empty for each test, and the page opened last closes after it.
 */
export function useNetworksPagePerTest(suite: BrowserSuite): (options?: NetworksOpen) => Promise<Page> {
  let opened: OpenedPage | null = null;
  beforeAll(() => addNetworksUser(suite.server));
  beforeEach(() => {
    resetNetworksLists(suite.server);
    resetNetworksSubmit(suite.server);
  });
  afterEach(async () => {
    await opened?.context.close();
    opened = null;
  });
  return async (options = {}) => {
    opened = await openNetworksPage(suite, options);
    return opened.page;
  };
}

/** Opens the screen and waits for its dock and its entrance. */
export async function showNetworks(page: Page): Promise<void> {
  await page.evaluate(() => window.showInterface?.('Networks'));
  await waitFor(() =>
    page.evaluate(
      () =>
        !!document.querySelector('#networks-floating-panel #home-btn') &&
        !!document.querySelector('#networks-interface-content.nw-entered'),
    ),
  );
}

export async function backToGrid(page: Page): Promise<void> {
  await page.evaluate(() => window.showMain?.());
}

export interface DockButton {
  id: string;
  /** Laid out and not in its hidden look. */
  shown: boolean;
  /** Laid out (a hidden button leaves the layout 300 ms after it hid). */
  laidOut: boolean;
}

export function dockButtons(page: Page): Promise<DockButton[]> {
  return page.$$eval('#networks-floating-panel > *', (all) =>
    all.map((b) => ({
      id: b.id,
      shown:
        getComputedStyle(b).display !== 'none' &&
        !b.classList.contains('dock-btn-hidden') &&
        !(b as HTMLElement).hidden,
      laidOut: getComputedStyle(b).display !== 'none',
    })),
  );
}

export async function shownDockIds(page: Page): Promise<string[]> {
  return (await dockButtons(page)).filter((b) => b.shown).map((b) => b.id);
}

export function requestsTo(server: StandIn, path: string, method = 'GET') {
  return server.log.requests.filter((r) => r.path === path && r.method === method);
}

/** How often `name` appears in a raw query text. */
export function countParam(rawQuery: string, name: string): number {
  return new URLSearchParams(rawQuery).getAll(name).length;
}
