// Opening the hymnal against the stand-in, and what its tests read from the page.
import type { Page } from 'playwright-core';
import { appTitles } from '../../../src/shell/catalogue/index';
import type { StandIn } from '../../../test-server/index';
import { type HymnFixture, hymnalArea, hymnFixture } from '../../../test-server/routes/hymnal';
import type { BrowserSuite, OpenedPage, OpenOptions } from './harness';
import { waitFor } from './harness';
import { openApp } from './modules-fixture';

export const KEY = 'k-rosa';
/** The modes a fresh hymnal sends: lyrics shown, sung audio. */
export const MODES = {
  modo: 'letras',
  modoVisual: 'letras',
  visualMode: 'letras',
  modoAudio: 'cantado',
  audioMode: 'cantado',
  instrumental: false,
};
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
  await opened.page.setViewportSize({ width: 420, height: 760 });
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

/** Invocations of one hub method as the stand-in received them. */
export function invocationsOf(server: StandIn, hub: string, method: string): unknown[] {
  return server.log.invocations.filter((i) => i.hub === hub && i.method === method).map((i) => i.args[0]);
}

/** Until the screen's own main-hub connection is published and its playlist connection asked for the list. */
export async function waitForHubs(page: Page, server: StandIn, before = 0): Promise<void> {
  await waitFor(() => page.evaluate(() => window.kelvuConnection?.state === 'Connected'));
  await waitFor(() => invocationsOf(server, '/playlistHub', 'GetPlaylist').length > before);
}

/** Types a number and waits for its title. */
export async function chooseByNumber(page: Page, numero: string): Promise<void> {
  await page.click('.input-numero');
  await page.keyboard.type(numero);
  await waitFor(async () => (await fieldValues(page)).titulo !== '');
}

export function menuRows(page: Page): Promise<string[]> {
  return page.$$eval('#menu-options .menu-item', (rows) => rows.map((r) => r.textContent ?? ''));
}

export function openClasses(page: Page): Promise<Record<string, boolean>> {
  return page.evaluate(() =>
    Object.fromEntries(
      ['menu-options', 'overlay', 'menu-title', 'btn-clear', 'btn-play-playlist'].map((id) => [
        id,
        document.getElementById(id)?.classList.contains('is-open') ?? false,
      ]),
    ),
  );
}

/** Records toasts from now on (installed once per page). */
export function recordToasts(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { __toasts: unknown[]; __recordsToasts?: boolean };
    w.__toasts = [];
    if (w.__recordsToasts) return;
    w.__recordsToasts = true;
    const toast = window.showKelvuToast;
    window.showKelvuToast = (text) => {
      w.__toasts.push(text);
      toast?.(text);
    };
  });
}

export function toasts(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as unknown as { __toasts: unknown[] }).__toasts);
}
