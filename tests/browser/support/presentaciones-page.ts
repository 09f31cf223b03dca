// The presentations screen opened on a logged-in page, and what its tests read.
import type { Browser, Page } from 'playwright-core';
import { A4, makePdf } from '../../../test-server/fixtures/pdf';
import type { StandIn } from '../../../test-server/index';
import {
  addDeckDocument,
  addPdfDocument,
  presentationsArea,
} from '../../../test-server/routes/presentations';
import { type OpenedPage, type OpenOptions, type PageSuite, usePageSuite, waitFor } from './harness';
import { openApp } from './modules-fixture';

export const USER_KEY = 'k-pres';

export interface ScreenOptions extends OpenOptions {
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
  /** Touch events and a coarse pointer, as on a phone. */
  touch?: boolean;
  /** The cards to wait for once the screen is open (see `showScreen`). */
  cards?: string[] | number;
}

/** The stand-in's user and its documents: a 3-page PDF "x.pdf" and a 3-slide deck "deck.pptx". */
export function seedDocuments(server: StandIn): void {
  if (!server.state.users.has(USER_KEY)) server.state.addUser('Ana', USER_KEY, { apps: {} });
  const area = presentationsArea(server);
  area.documents = [];
  area.latest = null;
  area.arrivals = [];
  area.display = { document: null, page: 1 };
  addPdfDocument(server, { id: 'x', name: 'x.pdf', bytes: makePdf([A4, A4, A4]) });
  addDeckDocument(server, { id: 'd', name: 'deck.pptx', slides: 3 });
}

export async function openScreen(
  browser: Browser,
  server: StandIn,
  options: ScreenOptions = {},
): Promise<OpenedPage> {
  const opened = await openApp(wrapBrowser(browser, options), server, {
    ...options,
    storage: { ambrelio_key: USER_KEY, ambrelio_username: 'Ana', ...options.storage },
  });
  await showScreen(opened.page, options.cards);
  return opened;
}

/** A test file's suite with the documents seeded and one page on the screen, shared by its tests. */
export function useScreenSuite(options: ScreenOptions = {}): PageSuite {
  return usePageSuite(async (suite) => {
    seedDocuments(suite.server);
    return (await openScreen(suite.browser, suite.server, options)).page;
  });
}

/**
 * Opens the screen from the grid (leaving it first when it is shown) and waits for its content and,
 * given `cards`, for exactly those cards in that order, or that many of them.
 */
export async function showScreen(page: Page, cards?: string[] | number): Promise<void> {
  await page.evaluate(() => {
    if (window.currentInterface === 'Presentaciones') window.showMain?.();
    return window.showInterface?.('Presentaciones');
  });
  await waitFor(() => page.evaluate(() => !!document.getElementById('presentaciones-interface-content')));
  if (cards !== undefined) await waitForCards(page, cards);
}

/** Waits until the screen's cards are exactly `cards` in that order, or that many of them. */
export function waitForCards(page: Page, cards: string[] | number): Promise<unknown> {
  return waitFor(async () => {
    const names = await cardNames(page);
    return typeof cards === 'number' ? names.length === cards : names.join('\n') === cards.join('\n');
  });
}

/** A browser whose new contexts carry the screen's viewport, pixel ratio and touch. */
function wrapBrowser(browser: Browser, options: ScreenOptions): Browser {
  const contextOptions = {
    ...(options.viewport ? { viewport: options.viewport } : {}),
    ...(options.deviceScaleFactor ? { deviceScaleFactor: options.deviceScaleFactor } : {}),
    ...(options.touch ? { hasTouch: true, isMobile: true } : {}),
  };
  return new Proxy(browser, {
    get(target, prop) {
      if (prop === 'newContext') return (o: object = {}) => target.newContext({ ...contextOptions, ...o });
      const value = Reflect.get(target, prop);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

/**
 * The page's notice that the document list changed, which the screen answers by rebuilding it;
 * waits for the cards it then shows (see `waitForCards`).
 */
export async function listChanged(page: Page, cards: string[] | number): Promise<void> {
  await page.evaluate(() => window.dispatchEvent(new Event('kelvu:presenter-update')));
  await waitForCards(page, cards);
}

/** Resolves with the page's next answer to a request for `path`. */
export function answerTo(page: Page, path: string): Promise<unknown> {
  return page.waitForResponse((response) => new URL(response.url()).pathname === path);
}

export function cardNames(page: Page): Promise<string[]> {
  return page.$$eval('#preview-container .pdf-thumbnail .pdf-name-label', (labels) =>
    labels.map((l) => l.textContent ?? ''),
  );
}

export function viewerOpen(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const el = document.getElementById('presenter-viewer-overlay');
    return !!el && el.style.display !== 'none';
  });
}

export interface ButtonState {
  id: string;
  shown: boolean;
  title: string;
  icon: string;
}

export function barButtons(page: Page): Promise<ButtonState[]> {
  return page.$$eval('#presentaciones-floating-panel > button', (buttons) =>
    buttons.map((b) => ({
      id: b.id,
      shown: (b as HTMLElement).style.display !== 'none',
      title: b.getAttribute('title') ?? '',
      icon: b.querySelector('i')?.className ?? '',
    })),
  );
}

export async function shownButtons(page: Page): Promise<string[]> {
  return (await barButtons(page)).filter((b) => b.shown).map((b) => b.id);
}

export async function playTitle(page: Page): Promise<string | null> {
  const play = (await barButtons(page)).find((b) => b.id === 'pres-play-pause-button');
  return play?.shown ? play.title : null;
}

/** Opens a card by name and waits for the first page to be drawn. */
export async function tapCard(page: Page, name: string): Promise<void> {
  await waitFor(async () => (await cardNames(page)).includes(name));
  await page.evaluate((n) => {
    const label = Array.from(document.querySelectorAll('#preview-container .pdf-name-label')).find(
      (l) => l.textContent === n,
    );
    (label?.closest('.pdf-thumbnail') as HTMLElement | null)?.click();
  }, name);
}

/** The viewer's page buttons: whether the previous one shows, and the next one's face. */
export function navFaces(page: Page): Promise<{ previous: boolean; next: string | null }> {
  return page.evaluate(() => {
    const shown = (id: string) => {
      const el = document.getElementById(id);
      return !!el && el.style.display !== 'none';
    };
    return {
      previous: shown('pres-nav-left'),
      next: shown('pres-nav-right') ? (document.querySelector('#pres-nav-right i')?.className ?? null) : null,
    };
  });
}

/**
 * The page on show of a three-page document, as the page buttons tell it after each render: no
 * previous-page button on the first, the stop face on the last.
 */
export async function pageOfThree(page: Page): Promise<number> {
  const faces = await navFaces(page);
  if (!faces.previous) return 1;
  return faces.next === 'fas fa-stop' ? 3 : 2;
}

/** The page of the thumbnail card marked as the one on show, while the panel is open. */
export function markedCard(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const card = document.querySelector<HTMLElement>('.presenter-thumb-card.current');
    return card ? Number(card.dataset.page) : null;
  });
}

export function canvasSize(page: Page): Promise<{ width: number; height: number }> {
  return page.evaluate(() => {
    const c = document.getElementById('presenter-canvas') as HTMLCanvasElement | null;
    return { width: c?.width ?? 0, height: c?.height ?? 0 };
  });
}

export function presenterField<T>(page: Page, field: string): Promise<T> {
  return page.evaluate(
    (f) => (window.currentPresenter as unknown as Record<string, unknown> | undefined)?.[f],
    field,
  ) as Promise<T>;
}
