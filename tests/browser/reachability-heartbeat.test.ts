// The heartbeat and the watchdog against the stand-in, on the page's own
// clock: the page boots in real time, then its clock is paused and moved on
// by hand, so the 3.5 s / 4.5 s rule can be read off the probes' time stamps.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  type OpenedPage,
  type OpenOptions,
  openPage,
  pauseClock,
  useBrowserSuite,
  waitFor,
} from './support/harness';

const suite = useBrowserSuite();

const RECORD_SERVER_CONNECTED = `window.__serverConnected = [];
window.addEventListener('kelvu:server-connected', (e) => window.__serverConnected.push(e.detail));`;

// Notes every settled request of the platform's request function; the page's own handling of an
// answer runs in the same turn, so a noted address means the page has dealt with it.
const NOTE_SETTLED_REQUESTS = `(() => {
  const platform = window.fetch;
  window.__settled = [];
  window.fetch = function (input, init) {
    const url = String(input instanceof Request ? input.url : input);
    return platform.call(this, input, init).finally(() => window.__settled.push(url));
  };
})()`;

beforeAll(() => {
  suite.server.state.addUser('Ana', 'k', { apps: { Biblia: true } });
});

async function openPaused(options: OpenOptions = {}): Promise<OpenedPage> {
  const opened = await openPage(suite.browser, suite.server, {
    storage: { ambrelio_key: 'k', ambrelio_username: 'Ana' },
    initScripts: [RECORD_SERVER_CONNECTED, NOTE_SETTLED_REQUESTS],
    beforeLoad: (context) => context.clock.install(),
    ...options,
  });
  const { page } = opened;
  await waitFor(() =>
    page.evaluate(() => !!document.getElementById('reload-btn') && !!window.handleServerConnected),
  );
  // let the start-up (splash, login, notification stream) settle in real time
  await waitFor(() =>
    page.evaluate(
      () =>
        document.getElementById('loading-overlay')?.style.display === 'none' &&
        !!document.querySelector('#apps-grid > .card'),
    ),
  );
  await waitFor(() => suite.server.log.sseOpens.some((o) => o.key === 'k'));
  await pauseClock(page);
  return opened;
}

const manifestProbes = (param: '_hb' | '_probe') =>
  suite.server.log.requests.filter((r) => r.path === '/manifest.json' && r.query[param]);
const heartbeats = () => manifestProbes('_hb');
const light = (page: Page) => page.evaluate(() => document.getElementById('reload-btn')?.className ?? '');
/** The ring's colours, clockwise from the top: only the lower-left half (bottom, left) is lit. */
const ring = (page: Page) =>
  page.evaluate(() => {
    const style = getComputedStyle(document.getElementById('reload-btn') as Element, '::after');
    return [style.borderTopColor, style.borderRightColor, style.borderBottomColor, style.borderLeftColor];
  });
const UNLIT = 'rgba(0, 0, 0, 0)';

/** Waits until the page has handled the answer to the latest probe of that kind. */
async function latestAnswered(page: Page, param: '_hb' | '_probe'): Promise<void> {
  const stamp = manifestProbes(param).at(-1)?.query[param];
  await waitFor(() =>
    page.evaluate(
      (marker) =>
        (window as unknown as { __settled: string[] }).__settled.some((url) => url.endsWith(marker)),
      `${param}=${stamp}`,
    ),
  );
}

/** Moves the page's clock on until the server saw `count` heartbeats; waits for the answer unless it stalls. */
async function advanceTo(page: Page, ms: number, count: number, answered = true): Promise<void> {
  await page.clock.runFor(ms);
  await waitFor(() => heartbeats().length >= count);
  if (answered) await latestAnswered(page, '_hb');
}

/** Restarts the heartbeat from a clean state: the server answers. */
async function markConnected(page: Page): Promise<number> {
  await page.evaluate(() => window.handleServerConnected?.());
  suite.server.log.clear();
  return page.evaluate(() => Date.now());
}

describe('heartbeat', () => {
  it('probes 3.5 s after the previous probe ended and abandons one after 4.5 s', async () => {
    const { page } = await openPaused();
    const start = await markConnected(page);
    await advanceTo(page, 3500, 1);
    await advanceTo(page, 3500, 2);
    suite.server.control.override('/manifest.json', { stall: true, times: 1 });
    await advanceTo(page, 3500, 3, false);
    await page.clock.runFor(4500);
    await advanceTo(page, 3500, 4);
    const stamps = heartbeats().map((r) => Number(r.query._hb) - start);
    expect(stamps).toEqual([3500, 7000, 10500, 18500]);
    expect(await light(page)).toContain('connected');
  });

  it('four failed probes leave the light green while the hub link is alive', async () => {
    const { page } = await openPaused();
    await waitFor(() => page.evaluate(() => window.comman?.connection?.state === 'Connected'));
    await markConnected(page);
    suite.server.control.override('/manifest.json', { status: 503 });
    for (let beat = 1; beat <= 5; beat++) await advanceTo(page, 3500, beat);
    expect(await light(page)).toMatch(/\bconnected\b/);
  });

  it('with the hub link down, failing probes turn the light yellow; the server’s return revalidates the key', async () => {
    const { page, console } = await openPaused({ block: ['**/assets/scripts/libs/signalr.min.js'] });
    await markConnected(page);
    suite.server.control.override('/manifest.json', { status: 503 });
    for (let beat = 1; beat <= 4; beat++) await advanceTo(page, 3500, beat);
    expect(await light(page)).toMatch(/\breconnecting\b/);
    // the colour fades in over 0.3 s
    const yellow = 'rgb(234, 179, 8)';
    await waitFor(async () => (await ring(page))[2] === yellow);
    expect(await ring(page)).toEqual([UNLIT, UNLIT, yellow, yellow]);
    expect(await page.evaluate(() => window.kelvuServerOnline)).toBe(false);
    expect(console).toContain(
      'warning: [Ambrelio Heartbeat] ⚠️ Fallaron pings consecutivos al servidor. Marcando como desconectado.',
    );

    // the watchdog's first probe (3 s) still finds the server away
    await page.clock.runFor(3000);
    await waitFor(() => manifestProbes('_probe').length > 0);
    await latestAnswered(page, '_probe');
    suite.server.control.clearOverrides();
    await page.evaluate(() => {
      (window as unknown as { __serverConnected: unknown[] }).__serverConnected.length = 0;
    });
    await page.clock.runFor(3500);
    const login = await waitFor(() => suite.server.log.requests.find((r) => r.path === '/login'));
    expect(login?.query).toEqual({ key: 'k' });
    expect(login?.headers['cache-control']).toBe('no-cache');
    await waitFor(async () => /\bconnected\b/.test(await light(page)));
    expect(
      await page.evaluate(() => (window as unknown as { __serverConnected: unknown[] }).__serverConnected),
    ).toEqual([{}]);
  });
});
