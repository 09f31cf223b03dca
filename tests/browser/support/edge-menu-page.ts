// Touches for the edge switcher's tests, sent through the DevTools protocol
// as the device's touch screen would, and what the tests read of the switcher.
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { StandIn } from '../../../test-server/index';
import { pageWait, waitFor } from './harness';
import { allApps } from './login-page';
import { openApp } from './modules-fixture';

export type Point = { x: number; y: number };

export interface TouchScreen {
  /** One finger path, or several fingers moving together: each step lists every finger's point. */
  swipe(steps: Point[][]): Promise<void>;
  tap(point: Point): Promise<void>;
}

export async function touchScreen(page: Page): Promise<TouchScreen> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
    });
  return {
    async swipe(steps) {
      const [first, ...rest] = steps;
      if (!first) return;
      await send('touchStart', first);
      for (const step of rest) await send('touchMove', step);
      await send('touchEnd', []);
    },
    async tap(point) {
      await send('touchStart', [point]);
      await send('touchEnd', []);
    },
  };
}

/** A one-finger path from `start` through relative moves. */
export function path(start: Point, ...moves: Point[]): Point[][] {
  return [[start], ...moves.map((m) => [{ x: start.x + m.x, y: start.y + m.y }])];
}

export function menuOpen(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const overlay = document.getElementById('kelvu-native-edge-menu-overlay');
    return !!overlay && overlay.style.display === 'block' && overlay.style.opacity === '1';
  });
}

export async function waitForMenu(page: Page, open: boolean): Promise<void> {
  await waitFor(async () => (await menuOpen(page)) === open, 3000);
}

/** Whether the switcher is open once the opening frame and the closing fade have had time to run. */
export async function settled(page: Page, expected: boolean): Promise<boolean> {
  if (expected) await waitForMenu(page, true);
  else await pageWait(page, 350);
  return menuOpen(page);
}

export function closeMenuNow(page: Page): Promise<void> {
  return page.evaluate(() => window.closeNativeEdgeMenu?.(true));
}

export function listedApps(page: Page): Promise<string[]> {
  return page.$$eval('#kelvu-native-edge-menu-apps > .native-edge-menu-item', (items) =>
    items.map((i) => (i as HTMLElement).dataset.app ?? ''),
  );
}

export function viewWidth(page: Page): Promise<number> {
  return page.evaluate(() => Math.max(document.documentElement.clientWidth, window.innerWidth));
}

export interface EdgeMenuPage {
  page: Page;
  touch: TouchScreen;
  width: number;
}

/** Ana, allowed every app, logged in on a touch screen. */
export async function openEdgeMenuPage(browser: Browser, server: StandIn): Promise<EdgeMenuPage> {
  server.state.addUser('Ana', 'k-ana', { apps: allApps(), color: 'blue' });
  const { page } = await openApp(browser, server, {
    storage: { ambrelio_key: 'k-ana', ambrelio_username: 'Ana', ambrelio_tutorial_seen: '1' },
  });
  return { page, touch: await touchScreen(page), width: await viewWidth(page) };
}

/** Opens an app through the router and waits until it is mounted. */
export async function showApp(page: Page, title: string): Promise<void> {
  await page.evaluate((t) => window.showInterface?.(t), title);
  await waitFor(() => page.evaluate((t) => window.currentInterface === t, title));
}
