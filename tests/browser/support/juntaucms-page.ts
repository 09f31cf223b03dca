// The board screen on a logged-in page, its units on the same page, and the
// viewer's host page of the stand-in's projection bridge.
import { join } from 'node:path';
import { build } from 'esbuild';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { beforeAll, inject } from 'vitest';
import type { StandIn } from '../../../test-server/index';
import { type BrowserSuite, type OpenedPage, useBrowserSuite, waitFor } from './harness';
import { openApp } from './modules-fixture';

export const BOARD_KEY = 'k-junta';
export const DEPARTMENTS_KEY = 'ambrelio_junta_departamentos_v10';
const UNITS_FILE = 'board-units.js';

/** Three departments; the first member of the first leads by a text mark and a typed role. */
export const THREE_DEPARTMENTS = [
  {
    id: 'd1',
    nombre: 'Diáconos',
    faIcon: 'fas fa-hands-helping',
    miembros: [{ nombre: 'Eva Sol', cargo: 'sub directora', esDirigente: '1' }],
  },
  { id: 'd2', nombre: 'Música', miembros: [{ nombre: 'Luis Paz', cargo: '', esDirigente: false }] },
  { id: 'd3', nombre: 'Jóvenes', miembros: [] },
];

export function seedBoardUser(server: StandIn): void {
  if (!server.state.users.has(BOARD_KEY)) server.state.addUser('Ana', BOARD_KEY, { apps: {} });
}

export async function writeBoardUnits(distDir: string): Promise<void> {
  await build({
    entryPoints: [join(import.meta.dirname, 'juntaucms-units-entry.ts')],
    outfile: join(distDir, UNITS_FILE),
    bundle: true,
    format: 'iife',
    target: ['es2022'],
    logLevel: 'warning',
  });
}

/** A test file's browser suite with the board's units written into this run's build. */
export function useBoardSuite(): BrowserSuite {
  const suite = useBrowserSuite();
  beforeAll(() => writeBoardUnits(inject('distDir')));
  return suite;
}

export interface BoardPageOptions {
  departments?: unknown;
  touch?: boolean;
  /** The page's clock installed, for the test to pause. */
  clocked?: boolean;
}

/** The logged-in app on the grid, its link connected to the main hub, the board's units loaded. */
export async function openBoardApp(
  browser: Browser,
  server: StandIn,
  options: BoardPageOptions = {},
): Promise<OpenedPage> {
  seedBoardUser(server);
  const contextOptions: BrowserContextOptions = options.touch
    ? { hasTouch: true, isMobile: true, viewport: { width: 412, height: 860 } }
    : {};
  const wrapped = new Proxy(browser, {
    get(target, prop) {
      if (prop === 'newContext') return (o: object = {}) => target.newContext({ ...contextOptions, ...o });
      const value = Reflect.get(target, prop);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  const opened = await openApp(wrapped, server, {
    storage: {
      ambrelio_key: BOARD_KEY,
      ambrelio_username: 'Ana',
      [DEPARTMENTS_KEY]: JSON.stringify(options.departments ?? THREE_DEPARTMENTS),
    },
    beforeLoad: options.clocked ? (context) => context.clock.install() : undefined,
  });
  await opened.page.addScriptTag({ url: `/${UNITS_FILE}` });
  await waitFor(() => opened.page.evaluate(() => window.comman?.isConnected === true));
  return opened;
}

export async function showBoard(page: Page): Promise<void> {
  await page.evaluate(() => window.showInterface?.('Junta UCMS'));
  await waitFor(() => page.evaluate(() => !!document.getElementById('junta-interface-container')));
}

/** The board commands the stand-in received, oldest first. */
export function boardCommands(server: StandIn): string[] {
  return server.log.commands.map((c) => c.command).filter((c) => c.startsWith('junta_'));
}

export function payloadsOf(server: StandIn, prefix: string): Array<Record<string, unknown>> {
  return boardCommands(server)
    .filter((c) => c.startsWith(prefix))
    .map((c) => JSON.parse(c.slice(prefix.length)));
}

/** From now on, every text the shell's toast is asked to show, as `window.__toasts`. */
export async function recordToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __toasts: string[]; showKelvuToast?: (text: string) => void };
    const shown = w.showKelvuToast;
    w.__toasts = [];
    w.showKelvuToast = (text: string) => {
      w.__toasts.push(text);
      shown?.(text);
    };
  });
}

export function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts ?? []);
}

export async function waitForToast(page: Page, text: string): Promise<void> {
  await waitFor(async () => (await toasts(page)).includes(text));
}

/** The stored department list. */
export function storedDepartments(page: Page): Promise<Array<Record<string, unknown>>> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), DEPARTMENTS_KEY);
}

/** The board opened on the cards through the start menu. */
export async function showCards(page: Page): Promise<void> {
  await showBoard(page);
  await page.click('.junta-menu-card:not(.soon)');
  await waitFor(() => page.evaluate(() => !!document.getElementById('junta-cartas-grid')));
}

/** The board opened on its cards, recording toasts from then on; the page is closed if that fails. */
export async function openBoardCards(
  suite: BrowserSuite,
  options: BoardPageOptions = {},
): Promise<OpenedPage> {
  const opened = await openBoardApp(suite.browser, suite.server, options);
  try {
    await showCards(opened.page);
    await recordToasts(opened.page);
  } catch (error) {
    await opened.context.close();
    throw error;
  }
  return opened;
}
