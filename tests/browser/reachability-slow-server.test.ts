// The status light on a server that answers slowly: a reply that arrives late still counts as
// the server answering, so the light comes back to green and the heartbeat goes on.
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openPage, useBrowserSuite, waitFor } from './support/harness';
import { statusLight } from './support/login-page';

const suite = useBrowserSuite();
const pages: Page[] = [];

beforeAll(() => {
  suite.server.state.addUser('Ana', 'k', { apps: { Biblia: true } });
});
beforeEach(() => async () => {
  await Promise.all(pages.splice(0).map((page) => page.context().close()));
});

async function open(block: string[] = []): Promise<Page> {
  const { page } = await openPage(suite.browser, suite.server, {
    storage: { ambrelio_key: 'k', ambrelio_username: 'Ana' },
    block,
  });
  pages.push(page);
  return page;
}

const logins = () => suite.server.log.requests.filter((r) => r.path === '/login');
const heartbeatsAfter = (time: number) =>
  suite.server.log.requests.filter((r) => r.path === '/manifest.json' && r.query._hb && r.time > time);

describe('the status light on a slow server', () => {
  it('turns green again once the server’s slow replies come: 2.5 s a reply', async () => {
    // without the hub link only the reachability rules move the light
    // the first login is answered only once the page has given up on it
    const release = suite.server.control.hold('/login', { times: 1 });
    const page = await open(['**/assets/scripts/libs/signalr.min.js']);
    try {
      await waitFor(async () => (await statusLight(page)) === 'reconnecting', 15_000);
      suite.server.control.slowDown(2500);
    } finally {
      release();
    }
    await waitFor(() => logins().length === 2, 20_000);
    expect(logins()[1]?.query).toEqual({ key: 'k' });
    await waitFor(async () => (await statusLight(page)) === 'connected', 20_000);
    expect(await page.evaluate(() => window.kelvuServerOnline)).toBe(true);
    await waitFor(() => suite.server.log.sseOpens.some((o) => o.key === 'k'), 10_000);
  });

  it('a quick check without a reply in time does not mark the server away: the heartbeat goes on', async () => {
    const page = await open();
    await waitFor(async () => (await statusLight(page)) === 'connected');
    await waitFor(() => page.evaluate(() => window.kelvuServerOnline === true));
    suite.server.control.slowDown(2500);
    expect(await page.evaluate(() => window.isServerOnlineQuickCheck?.(true))).toBe(false);
    expect(await page.evaluate(() => window.kelvuServerOnline)).toBe(true);
    const checked = Date.now();
    await waitFor(() => heartbeatsAfter(checked).length >= 1, 15_000);
    expect(await statusLight(page)).toBe('connected');
  });
});
