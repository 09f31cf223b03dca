// What the login, registration and grid tests read from the page.
import type { Page } from 'playwright-core';
import { ALL_APPS } from '../../../test-server/routes/auth';
import { heldFor, waitFor, watchScript } from './harness';

export { ALL_APPS };
/** The demo login's tiles: every app but the board; the greyed ones need the server. */
export const DEMO_TILES = ALL_APPS.filter((app) => app !== 'Junta UCMS');
export const DEMO_GREYED = ['Networks', 'Player', 'BoxKV', 'Configuraciones'];

export function allApps(value: unknown = true): Record<string, unknown> {
  return Object.fromEntries(ALL_APPS.map((app) => [app, value]));
}

export interface Tile {
  title: string;
  greyed: boolean;
}

export function tiles(page: Page): Promise<Tile[]> {
  return page.$$eval('#apps-grid > .card', (cards) =>
    cards.map((card) => ({
      title: card.querySelector('.card-title')?.textContent ?? '',
      greyed: card.classList.contains('demo-disabled-card'),
    })),
  );
}

export async function tileTitles(page: Page): Promise<string[]> {
  return (await tiles(page)).map((t) => t.title);
}

/** Waits until the grid shows exactly these titles. */
export async function waitForTiles(page: Page, titles: string[], timeoutMs = 10_000): Promise<void> {
  const wanted = JSON.stringify(titles);
  await waitFor(async () => JSON.stringify(await tileTitles(page)) === wanted, timeoutMs).catch(async () => {
    throw new Error(`grid shows ${JSON.stringify(await tileTitles(page))}, expected ${wanted}`);
  });
}

export function stored(page: Page, ...keys: string[]): Promise<Array<string | null>> {
  return page.evaluate((names) => names.map((k) => localStorage.getItem(k)), keys);
}

export function isVisible(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => {
    const el = document.querySelector<HTMLElement>(sel);
    return !!el && getComputedStyle(el).display !== 'none' && getComputedStyle(el).opacity !== '0';
  }, selector);
}

export async function waitForOverlay(page: Page, timeoutMs = 10_000): Promise<void> {
  await waitFor(() => isVisible(page, '#auth-overlay'), timeoutMs);
}

export interface Line {
  text: string;
  shown: boolean;
  color: string;
}

export function messageLine(page: Page): Promise<Line> {
  return page.evaluate(() => {
    const el = document.getElementById('message') as HTMLElement;
    return {
      text: el.textContent ?? '',
      shown: getComputedStyle(el).display !== 'none',
      color: el.style.color,
    };
  });
}

/** Notes the message line's text and whether it shows, in the page's clock (an init script, or run now). */
export const WATCH_MESSAGE_LINE = watchScript(
  'message',
  `(() => {
    const el = document.getElementById('message');
    return el ? [el.textContent, getComputedStyle(el).display !== 'none'] : null;
  })()`,
);

/** How long the line showed `text`, in the page's clock, once it is hidden or changed again. */
export function messageShownFor(page: Page, text: string, timeoutMs?: number): Promise<number> {
  return heldFor<[string, boolean] | null>(page, 'message', (v) => v?.[0] === text && v[1], timeoutMs);
}

export function statusLight(page: Page): Promise<string> {
  return page.evaluate(() => {
    const classes = document.getElementById('reload-btn')?.classList;
    return ['connected', 'reconnecting', 'disconnected'].find((c) => classes?.contains(c)) ?? '';
  });
}

/** The grid's title, and whether it carries a tap action (a pointer cursor). */
export function gridTitle(page: Page): Promise<{ count: number; text: string; tappable: boolean }> {
  return page.evaluate(() => {
    const titles = Array.from(document.querySelectorAll<HTMLElement>('#main-interface > h1'));
    const first = titles[0];
    return {
      count: titles.length,
      text: first?.textContent ?? '',
      tappable: first?.style.cursor === 'pointer',
    };
  });
}
