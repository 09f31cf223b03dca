// The wheel, the stage timer and the quiz opened on a logged-in page, and what
// their tests read from the page and the stand-in.
import type { CDPSession, Page } from 'playwright-core';
import { appTitles } from '../../../src/shell/catalogue/index';
import type { StandIn } from '../../../test-server/index';
import {
  afterInput,
  type BrowserSuite,
  type OpenedPage,
  type OpenOptions,
  type PageSuite,
  recordIssued,
  started,
  usePageSuite,
  waitFor,
} from './harness';
import { openApp } from './modules-fixture';
import { type Point, twoFingerSwipe as twoFingersFrom } from './touch';

export const KEY = 'k1';
export const USER = 'Lidia';
export const LOGIN = { ambrelio_key: KEY, ambrelio_username: USER };

export function addLiveToolsUser(server: StandIn): void {
  if (server.state.users.has(KEY)) return;
  server.state.addUser(USER, KEY, {
    apps: Object.fromEntries(appTitles.map((t) => [t, true])),
    color: 'cyan',
  });
}

export interface LiveToolOpen extends OpenOptions {
  /** Wait for the main link to connect before opening (default true). */
  connected?: boolean;
}

/** The app logged in, on a phone-sized touch screen, with the link connected. */
export async function openLoggedIn(suite: BrowserSuite, options: LiveToolOpen = {}): Promise<OpenedPage> {
  addLiveToolsUser(suite.server);
  const opened = await openApp(suite.browser, suite.server, {
    storage: LOGIN,
    ...options,
    contextOptions: { viewport: { width: 420, height: 800 }, hasTouch: true, ...options.contextOptions },
  });
  if (options.connected !== false) {
    await waitFor(() => opened.page.evaluate(() => window.comman?.isConnected === true));
  }
  return opened;
}

export interface ToolSuite extends PageSuite {
  /** A touch channel to the shared page. */
  readonly cdp: CDPSession;
}

/** A test file's stand-in and browser with one page opened by `openLoggedIn` before its tests. */
export function useToolSuite(options: LiveToolOpen = {}): ToolSuite {
  let cdp: CDPSession | undefined;
  const suite = usePageSuite(async (s) => {
    const { page } = await openLoggedIn(s, options);
    cdp = await page.context().newCDPSession(page);
    return page;
  });
  return {
    get server() {
      return suite.server;
    },
    get browser() {
      return suite.browser;
    },
    get page() {
      return suite.page;
    },
    get cdp() {
      return started(cdp, 'The touch channel');
    },
  };
}

/** Shows `title` and waits for `readyId` in the page. */
export async function showTool(page: Page, title: string, readyId: string): Promise<void> {
  await page.evaluate((t) => window.showInterface?.(t), title);
  await waitFor(() => page.evaluate((id) => !!document.getElementById(id), readyId));
}

/** Commands of one key as the stand-in received them. */
export function commandsOf(server: StandIn, key = KEY): string[] {
  return server.log.commands.filter((c) => c.key === key).map((c) => c.command);
}

export function requestsTo(server: StandIn, path: string, method = 'POST') {
  return server.log.requests.filter((r) => r.path === path && r.method === method);
}

/** Ids of the dock's children, in order. */
export function dockIds(page: Page): Promise<string[]> {
  return page.$$eval('#kelvu-bottom-dock > *', (els) => els.map((el) => el.id || el.className));
}

export function isDisplayed(page: Page, id: string): Promise<boolean> {
  return page.evaluate((i) => {
    const el = document.getElementById(i);
    return !!el && getComputedStyle(el).display !== 'none';
  }, id);
}

/** The two-finger clear on a live tool, its midpoint from (200, 400) by each step. */
export function twoFingerSwipe(cdp: CDPSession, steps: Point[]): Promise<void> {
  return twoFingersFrom(cdp, { x: 200, y: 400 }, steps);
}

/**
 * The two-finger clear on the suite's tool; resolves to the queries of the clears it sent, as the
 * stand-in received them, once the swipe's lift was handled and what it sent was reported.
 */
export async function clearsBySwipe(
  suite: ToolSuite,
  steps: Point[],
): Promise<Array<Record<string, string>>> {
  const issued = await recordIssued(suite.page);
  await afterInput(suite.page, () => twoFingerSwipe(suite.cdp, steps));
  await issued.caughtUp();
  const sent = issued.to('/clear').length;
  await waitFor(() => requestsTo(suite.server, '/clear').length >= sent);
  return requestsTo(suite.server, '/clear').map((r) => r.query);
}

/** Replaces the page's alert and yes/no prompt: answers `confirmAnswer`, notes the questions. */
export function stubPrompts(page: Page, confirmAnswer: boolean): Promise<void> {
  return page.evaluate((answer) => {
    const w = window as unknown as { __prompts: string[] };
    w.__prompts = [];
    window.confirm = (text?: string) => {
      w.__prompts.push(String(text));
      return answer;
    };
    window.alert = (text?: string) => {
      w.__prompts.push(String(text));
    };
  }, confirmAnswer);
}

export function prompts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __prompts?: string[] }).__prompts ?? []);
}
