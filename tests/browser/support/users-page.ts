// The user administration and the preferences screen on a logged-in touch page.
import type { CDPSession, Page } from 'playwright-core';
import type { StandIn } from '../../../test-server/index';
import { authConfig } from '../../../test-server/routes/auth';
import { type OpenedPage, openPage, waitFor } from './harness';
import { PHONE, type Point, sendTouch, touchDevice, twoFingerSwipe as twoFingersFrom } from './touch';

export const ADMIN_KEY = 'k1';
export const USER_KEY = 'k-ana';

/** The administrator (key k1) and a plain user "Ana"; any other users are dropped. */
export function seedUsers(server: StandIn): string {
  const admin = authConfig(server).adminName;
  server.state.users.clear();
  server.state.addUser(admin, ADMIN_KEY, { apps: {}, color: 'blue' });
  server.state.addUser('Ana', USER_KEY, { apps: {}, color: 'teal' });
  return admin;
}

export interface UsersPage extends OpenedPage {
  cdp: CDPSession;
}

const openContexts: Array<UsersPage['context']> = [];

/** Closes every page `openAt` opened: a test file's teardown, whatever the test's own end. */
export async function closeOpened(): Promise<void> {
  await Promise.all(openContexts.splice(0).map((context) => context.close()));
}

/** Opens the page at `hash` with the login and waits for the screen the hash names. */
export async function openAt(
  server: StandIn,
  browser: Parameters<typeof openPage>[0],
  login: { key: string; name: string },
  hash: string,
  shown: string,
  storage: Record<string, string> = {},
  initScripts: string[] = [],
): Promise<UsersPage> {
  const opened = await openPage(browser, server, {
    path: `/${hash}`,
    storage: { ambrelio_key: login.key, ambrelio_username: login.name, ...storage },
    contextOptions: touchDevice(PHONE),
    initScripts,
  });
  openContexts.push(opened.context);
  await waitFor(() => opened.page.evaluate((t) => window.currentInterface === t, shown));
  const cdp = await opened.context.newCDPSession(opened.page);
  return { ...opened, cdp };
}

/** The two-finger clear on the users' screens, its midpoint from (150, 420) by each step. */
export function twoFingerSwipe(
  cdp: CDPSession,
  steps: Point[] = [
    { x: 40, y: 0 },
    { x: 90, y: 10 },
  ],
): Promise<void> {
  return twoFingersFrom(cdp, { x: 150, y: 420 }, steps);
}

/** A one-finger swipe from the left edge to the right. */
export async function leftEdgeSwipe(cdp: CDPSession): Promise<void> {
  await sendTouch(cdp, 'touchStart', [{ x: 5, y: 400 }]);
  for (const x of [30, 70, 120, 180]) await sendTouch(cdp, 'touchMove', [{ x, y: 402 }]);
  await sendTouch(cdp, 'touchEnd', []);
}

/**
 * The page's toasts from now on, from the shell's toast and the seasonal one; called again on the
 * same page, it starts a new record without noting a toast twice.
 */
export function recordToasts(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { __toasts: string[]; __toastsNoted?: boolean };
    w.__toasts = [];
    if (w.__toastsNoted) return;
    w.__toastsNoted = true;
    const shell = window.showKelvuToast;
    window.showKelvuToast = (text) => {
      w.__toasts.push(String(text));
      shell?.(text);
    };
    // the seasonal unit's own notice, which the mode cycle uses when it is loaded
    const notice = window.mostrarAvisoBypass;
    if (notice) {
      window.mostrarAvisoBypass = (text) => {
        w.__toasts.push(String(text));
        notice(text);
      };
    }
  });
}

export function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts ?? []);
}
