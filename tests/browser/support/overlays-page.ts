// A logged-in page for the page-wide overlays, and what their tests read from it.
import type { Page } from 'playwright-core';
import type { StandIn } from '../../../test-server/index';
import { type BrowserSuite, type OpenedPage, type OpenOptions, waitFor } from './harness';
import { allApps } from './login-page';
import { openApp } from './modules-fixture';

export const OVERLAY_KEY = 'k1';

export function addOverlayUser(server: StandIn, prefs: Record<string, unknown> = {}): void {
  server.state.addUser('Ana', OVERLAY_KEY, { apps: allApps(), ...prefs });
}

/** The grid, logged in as Ana, with the link connected and the button preferences loaded. */
export async function openOverlays(suite: BrowserSuite, options: OpenOptions = {}): Promise<OpenedPage> {
  const opened = await openApp(suite.browser, suite.server, {
    storage: { ambrelio_key: OVERLAY_KEY, ambrelio_username: 'Ana' },
    ...options,
  });
  await linked(opened.page);
  return opened;
}

export async function linked(page: Page): Promise<void> {
  await waitFor(() =>
    page.evaluate(() => window.comman?.isConnected === true && !!window.currentUserButtonPrefs),
  );
}

export function commandsOf(server: StandIn, key = OVERLAY_KEY): string[] {
  return server.log.commands.filter((c) => c.key === key).map((c) => c.command);
}
