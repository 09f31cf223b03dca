// Opening the hymnal against the stand-in, and what its tests read from the page.
import type { Page } from 'playwright-core';
import { appTitles } from '../../src/shell/catalogue/index';
import type { StandIn } from '../../test-server/index';
import { type HymnFixture, hymnalArea, hymnFixture } from '../../test-server/routes/hymnal';
import type { BrowserSuite, OpenedPage, OpenOptions } from './harness';
import { waitFor } from './harness';
import { openApp } from './modules-fixture';

export const KEY = 'k-rosa';
export const DEMO_STORAGE = { ambrelio_key: 'offline_demo1', ambrelio_username: 'demo' };

export function addHymnalUser(server: StandIn, prefs: Record<string, unknown> = {}): void {
  server.state.addUser('Rosa', KEY, {
    apps: Object.fromEntries(appTitles.map((title) => [title, true])),
    color: 'purple',
    ...prefs,
  });
}

export function useCatalogue(server: StandIn, kind: HymnFixture | unknown[]): string[] {
  const list = Array.isArray(kind) ? kind : hymnFixture(kind as HymnFixture);
  hymnalArea(server).catalogue = list;
  return list as string[];
}

export interface HymnalOpen extends OpenOptions {
  /** Wait for the main link to connect before opening (default true outside demo mode). */
  connected?: boolean;
}

/** The app with the user's key, the link connected, then the hymnal opened. */
export async function openHymnal(suite: BrowserSuite, options: HymnalOpen = {}): Promise<OpenedPage> {
  const opened = await openApp(suite.browser, suite.server, {
    storage: { ambrelio_key: KEY, ambrelio_username: 'Rosa' },
    ...options,
  });
  if (options.connected !== false) {
    await waitFor(() => opened.page.evaluate(() => window.comman?.isConnected === true));
  }
  await showHymnal(opened.page);
  return opened;
}

export async function showHymnal(page: Page): Promise<void> {
  await page.evaluate(() => window.showInterface?.('Himnario'));
  await waitFor(() => page.evaluate(() => !!document.getElementById('himnario-title')));
}

/** Commands of one key as the stand-in received them. */
export function commandsOf(server: StandIn, key = KEY): string[] {
  return server.log.commands.filter((c) => c.key === key).map((c) => c.command);
}

export function requestsTo(server: StandIn, path: string, method = 'GET') {
  return server.log.requests.filter((r) => r.path === path && r.method === method);
}

export function fieldValues(page: Page): Promise<{ numero: string; titulo: string }> {
  return page.evaluate(() => ({
    numero: document.querySelector<HTMLInputElement>('.input-numero')?.value ?? '',
    titulo: document.querySelector<HTMLInputElement>('.input-texto')?.value ?? '',
  }));
}

/** Waits until the catalogue is loaded (the typed number 1 gets a title), then empties the fields. */
export async function waitForCatalogue(page: Page): Promise<void> {
  await page.fill('.input-numero', '1');
  await waitFor(async () => (await fieldValues(page)).titulo !== '');
  await page.focus('.input-numero');
  await page.keyboard.press('Backspace');
}
