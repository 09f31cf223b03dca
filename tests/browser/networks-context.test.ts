// The online videos' playlist context on the page's requests, the service day button and the
// two-finger clear, in Chromium against the stand-in.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { afterInput, pageWait, pauseClock, recordIssued, useBrowserSuite, waitFor } from './support/harness';
import {
  addNetworksUser,
  backToGrid,
  countParam,
  NETWORKS_KEY,
  openNetworksPage,
  requestsTo,
  showNetworks,
} from './support/networks-page';
import { Touch } from './support/player-page';
import { centreOf, fingerTap, PHONE, touchDevice } from './support/touch';

const suite = useBrowserSuite();

beforeAll(() => addNetworksUser(suite.server));

/** A request as another module of the page makes it; answers nothing. */
async function request(page: Page, address: string, init?: RequestInit): Promise<void> {
  // Waiting for fetch to settle means the server has seen the request, so last() can read it
  // straight away. A rejected fetch is swallowed, because only what was sent matters. `init`
  // crosses into the page and so must be plain data.
  await page.evaluate(
    async ([a, i]) => {
      await fetch(a as string, i as RequestInit | undefined).catch(() => undefined);
    },
    [address, init ?? null] as const,
  );
}

/**
 * Takes the newest match, because the log can also hold requests the page made by itself. Throws
 * with the path when there is none.
 */
function last(path: string, method = 'GET') {
  const found = requestsTo(suite.server, path, method).at(-1);
  if (!found) throw new Error(`no request to ${path}`);
  return found;
}

describe('the request layer', () => {
  it('adds no day before the first visit', async () => {
    const { page } = await openNetworksPage(suite, { closed: true });
    await request(page, '/api/playerPlaylist');
    const sent = last('/api/playerPlaylist');
    // Counts in the raw query text, because a parameter sent twice would not show in the parsed
    // query, which has one value per name.
    expect(countParam(sent.rawQuery, 'key')).toBe(1);
    expect(countParam(sent.rawQuery, 'day')).toBe(0);
    expect(sent.headers['ambrelio-key']).toBe(NETWORKS_KEY);
    await page.context().close();
  });

  it('sends one of each after start-up and three visits', async () => {
    const { page } = await openNetworksPage(suite, { closed: true });
    // Repeated visits would show a request layer that is put on again each time: the parameters
    // counted below would then appear more than once.
    for (let visit = 0; visit < 3; visit++) {
      await showNetworks(page);
      await backToGrid(page);
    }
    const letter = await page.evaluate(() => window.networksMvsState);
    const weekday = await page.evaluate(() => new Date().getDay());
    // getDay() counts from 0 for Sunday, so Sunday to Wednesday give M, Thursday and Friday V, and
    // Saturday S. Both values are read in the page, so they share its clock.
    expect(letter).toBe(['M', 'M', 'M', 'M', 'V', 'V', 'S'][weekday]);
    await page.evaluate(() => {
      window.targetPlaylistUser = 'Luis';
    });
    await request(page, '/api/playerPlaylist');
    const list = last('/api/playerPlaylist');
    expect(['key', 'targetUser', 'day'].map((name) => countParam(list.rawQuery, name))).toEqual([1, 1, 1]);
    expect(list.query).toMatchObject({ key: NETWORKS_KEY, targetUser: 'Luis', day: letter?.toLowerCase() });
    expect(list.headers['ambrelio-key']).toBe(NETWORKS_KEY);

    await request(page, '/api/player/folders');
    const player = last('/api/player/folders');
    // The comparison is exact: a player request gets key and targetUser but no day, unlike the
    // playlist request above.
    expect(player.query).toEqual({ key: NETWORKS_KEY, targetUser: 'Luis' });
    expect(player.headers['ambrelio-key']).toBe(NETWORKS_KEY);

    await request(page, '/api/sendPlayerCommand', {
      method: 'POST',
      headers: [['AMBRELIO-KEY', 'mine']] as unknown as HeadersInit,
      body: '{}',
    });
    expect(last('/api/sendPlayerCommand', 'POST').headers['ambrelio-key']).toBe('mine');

    await request(page, '/api/dalmira/current');
    const dalmira = last('/api/dalmira/current');
    expect(dalmira.query).toEqual({ key: NETWORKS_KEY });
    expect(dalmira.headers.authorization).toBe(`Bearer ${NETWORKS_KEY}`);
    await page.context().close();
  });

  it('sends a key that needs encoding encoded, and requests as objects unchanged', async () => {
    // Unencoded, the "&" would end the key at "k" and start another parameter named "y".
    const odd = 'k&y=1 ñ';
    suite.server.state.addUser('Odd', odd, {});
    const { page } = await openNetworksPage(suite, {
      closed: true,
      storage: { ambrelio_key: odd, ambrelio_username: 'Odd' },
    });
    await request(page, '/api/playerPlaylist/preloadItem', { method: 'POST' });
    expect(last('/api/playerPlaylist/preloadItem', 'POST').rawQuery).toBe(`?key=${encodeURIComponent(odd)}`);
    await page.evaluate(async () => {
      // Only addresses given as text get the key added; a Request or a URL object goes out with an
      // empty query.
      await fetch(new Request('/api/playerPlaylist/refreshItem', { method: 'POST' })).catch(() => undefined);
      await fetch(new URL('/api/playerPlaylist/remove', location.href), { method: 'POST' }).catch(
        () => undefined,
      );
    });
    expect(last('/api/playerPlaylist/refreshItem', 'POST').rawQuery).toBe('');
    expect(last('/api/playerPlaylist/remove', 'POST').rawQuery).toBe('');
    await page.context().close();
  });
});

describe('the service day', () => {
  // Times without an offset are read as local time. Wednesday 23:30 lies half an hour before the
  // change from M to V.
  it.each([
    ['Sunday', 'M', '2026-12-27T10:00:00'],
    ['Wednesday', 'M', '2026-12-30T23:30:00'],
    ['Thursday', 'V', '2026-12-31T08:00:00'],
    ['Friday', 'V', '2027-01-01T12:00:00'],
    ['Saturday', 'S', '2027-01-02T12:00:00'],
  ])('on a %s shows %s', async (_day, letter, time) => {
    const { page } = await openNetworksPage(suite, {
      beforeLoad: (context) => context.clock.setFixedTime(new Date(time)),
    });
    const day = await page.$eval('#mvs-btn', (b) => [
      b.textContent,
      (b as HTMLElement).title,
      (b as HTMLElement).dataset.state,
    ]);
    expect(day).toEqual([letter, `Modo ${letter}`, letter]);
    await page.context().close();
  });

  it('moves once for taps 200 ms apart and twice 400 ms apart; leaving keeps it until the next build', async () => {
    const { page } = await openNetworksPage(suite, {
      beforeLoad: async (context) => {
        await context.clock.install({ time: new Date('2026-12-28T10:00:00') });
      },
    });
    await page.evaluate(() => {
      const w = window as unknown as { __days: unknown[] };
      w.__days = [];
      document.addEventListener('kelvu:networks-mvs-changed', (event) => w.__days.push(event.detail));
    });
    // With the clock paused, time moves only through runFor, so the gaps between taps are exact
    // however slow the machine is.
    await pauseClock(page);
    const tap = () => page.evaluate(() => document.getElementById('mvs-btn')?.click());
    await tap();
    await page.clock.runFor(200);
    await tap();
    // The start is a Monday, so M. The first tap moves to V, and the one 200 ms later is ignored.
    // The third comes 400 ms after the ignored tap and moves to S.
    expect(await page.evaluate(() => window.networksMvsState)).toBe('V');
    await page.clock.runFor(400);
    await tap();
    expect(await page.evaluate(() => window.networksMvsState)).toBe('S');
    expect(await page.evaluate(() => (window as unknown as { __days: unknown[] }).__days)).toEqual([
      { state: 'V' },
      { state: 'S' },
    ]);
    expect(await page.$eval('#mvs-btn', (b) => b.textContent)).toBe('S');
    await request(page, '/api/playerPlaylist');
    expect(last('/api/playerPlaylist').query.day).toBe('s');

    await backToGrid(page);
    // On the grid the chosen day still goes with the requests. The next build takes the letter
    // from the date again, which gives M for Monday.
    await request(page, '/api/sendPlayerCommand', { method: 'POST', body: '{"command":"toggle_hide"}' });
    expect(last('/api/sendPlayerCommand', 'POST').query.day).toBe('s');
    await page.clock.resume();
    await showNetworks(page);
    expect(await page.$eval('#mvs-btn', (b) => b.textContent)).toBe('M');
    await page.context().close();
  });
  it('moves once for a touch held 450 ms: its touch start keeps the click away', async () => {
    const { page } = await openNetworksPage(suite, { contextOptions: touchDevice(PHONE) });
    await page.evaluate(() => {
      const w = window as unknown as { __days: unknown[]; __clicks: string[] };
      w.__days = [];
      w.__clicks = [];
      document.addEventListener('kelvu:networks-mvs-changed', (event) => w.__days.push(event.detail));
      document.addEventListener('click', (event) => w.__clicks.push((event.target as Element).id), true);
    });
    const shown = await page.$eval('#mvs-btn', (b) => b.textContent ?? '');
    // This test runs on the real date, so the expected letter is worked out from the one shown.
    const nextDay = ({ M: 'V', V: 'S', S: 'M' } as Record<string, string>)[shown];
    const loads = () => requestsTo(suite.server, '/api/playerPlaylist').length;
    const before = loads();
    const finger = await Touch.of(page);
    const day = await centreOf(page, '#mvs-btn');
    await finger.send('touchStart', [day]);
    // Taps 400 ms apart count as two, so after a hold of 450 ms the time gap would no longer stop
    // a click that follows the touch; only the touch start can.
    await pageWait(page, 450);
    await finger.send('touchEnd', []);
    // a later tap elsewhere: any click of the held press has come before its own
    await fingerTap(page, '#paste-list');
    await waitFor(() =>
      page.evaluate(() => (window as unknown as { __clicks: string[] }).__clicks.includes('paste-list')),
    );
    expect(await page.evaluate(() => (window as unknown as { __days: unknown[] }).__days)).toEqual([
      { state: nextDay },
    ]);
    // One move also makes the page request the playlist again.
    await waitFor(() => loads() > before);
    expect(await page.$eval('#mvs-btn', (b) => b.textContent)).toBe(nextDay);
    await page.context().close();
  });
});

describe('the two-finger clear', () => {
  const FINGERS = [
    { x: 120, y: 300 },
    { x: 180, y: 320 },
  ];
  const networksClears = () =>
    requestsTo(suite.server, '/clear', 'POST').filter((r) => r.query.interface === 'Networks');

  // Each move is an offset from the starting points, not from the move before: [61, 50] puts the
  // first finger at (181, 350). Both fingers shift alike, so their distance stays the same.
  async function gesture(touch: Touch, moves: Array<[number, number]>): Promise<void> {
    await touch.send('touchStart', FINGERS);
    for (const [dx, dy] of moves)
      await touch.send(
        'touchMove',
        FINGERS.map((f) => ({ x: f.x + dx, y: f.y + dy })),
      );
    await touch.send('touchEnd', []);
  }

  it('posts one clear for the gesture 50 px down at 61 px right, none 130 px down, none on the grid', async () => {
    const { page } = await openNetworksPage(suite, { touch: true });
    const touch = await Touch.of(page);
    // The fingers go on to 200 px after the clear is due, so the test also shows that one gesture
    // posts no second clear.
    await gesture(touch, [
      [30, 25],
      [61, 50],
      [120, 60],
      [200, 40],
    ]);
    await waitFor(() => networksClears().length === 1);
    const clear = networksClears()[0];
    expect(countParam(clear?.rawQuery ?? '', 'key')).toBe(1);
    expect(clear?.query).toEqual({ key: NETWORKS_KEY, interface: 'Networks' });

    // Recording starts before the gestures that must send nothing, so a clear the page issues is
    // caught even if it has not reached the server yet.
    const issued = await recordIssued(page);
    await afterInput(page, () =>
      gesture(touch, [
        [0, 130],
        [61, 130],
      ]),
    );
    await backToGrid(page);
    await afterInput(page, () => gesture(touch, [[150, 0]]));
    await issued.caughtUp();
    // the grid's own clear may go out; the screen's may not
    const fromScreen = issued
      .to('/clear')
      .filter((r) => new URL(r.url()).searchParams.get('interface') === 'Networks');
    expect(fromScreen).toEqual([]);
    expect(networksClears()).toHaveLength(1);
    await page.context().close();
  });
});
