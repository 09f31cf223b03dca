// Drives the link unit on the stand-in's test page (no shell), for the link's browser tests.
import type { Browser, Page } from 'playwright-core';
import type { StandIn } from '../../../test-server/index';
import { LINK_PAGE_PATH } from '../../../test-server/routes/link-page';
import { type OpenedPage, type OpenOptions, openPage, waitFor } from './harness';

export interface LinkEvent {
  name: string;
  detail: unknown;
  at: number;
}

interface LinkPageWindow {
  __linkReady?: boolean;
  __linkEvents: LinkEvent[];
}

/**
 * `query` is appended to the page path as is, so it must bring its own "?"; `path` follows the
 * spread, so options cannot replace it.
 */
export async function openLinkPage(
  browser: Browser,
  server: StandIn,
  options: OpenOptions & { query?: string } = {},
): Promise<OpenedPage> {
  const opened = await openPage(browser, server, {
    ...options,
    path: `${LINK_PAGE_PATH}${options.query ?? ''}`,
  });
  await opened.page.waitForFunction(() => (window as unknown as LinkPageWindow).__linkReady === true);
  return opened;
}

/**
 * Without `names`, null reaches the page and the filter keeps every event; an empty array is
 * truthy and keeps none.
 */
export function linkEvents(page: Page, names?: string[]): Promise<LinkEvent[]> {
  return page.evaluate(
    (wanted) =>
      (window as unknown as LinkPageWindow).__linkEvents.filter((e) => !wanted || wanted.includes(e.name)),
    names ?? null,
  );
}

/**
 * Resolves once whatever `connect` returns in the page has settled; without `window.comman` it
 * quietly does nothing.
 */
export function connect(page: Page): Promise<void> {
  return page.evaluate(() => window.comman?.connect());
}

export function sendCommand(page: Page, command: string): Promise<void> {
  // The callback runs in the page and cannot close over `command`, so the text travels as an
  // argument.
  return page.evaluate((c) => window.comman?.sendCommand(c), command);
}

/** The texts the page sent with SendMessage on the main hub, oldest first. */
export function hubTexts(server: StandIn): unknown[] {
  return server.log.invocations
    .filter((inv) => inv.hub === '/kelvuhub' && inv.method === 'SendMessage')
    .map((inv) => inv.args[0]);
}

/**
 * `count` is the total in the log, not new arrivals: with 2 texts already there, waiting for one
 * more takes 3. The result may hold more than `count`.
 */
export async function waitForHubTexts(
  server: StandIn,
  count: number,
  timeoutMs?: number,
): Promise<unknown[]> {
  await waitFor(() => hubTexts(server).length >= count, timeoutMs);
  return hubTexts(server);
}

/**
 * Case-sensitive substring match that keeps the lines' order.
 */
export function linesContaining(lines: string[], text: string): string[] {
  return lines.filter((line) => line.includes(text));
}
