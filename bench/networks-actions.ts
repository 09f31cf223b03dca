// The online videos' actions: a touch on the dock's play button to the stand-in's receipt of
// `/api/playerPlaylist/play` over a 100-entry list, and a touch on the quick paste button (the
// native clipboard answering at once) to the stand-in's receipt of the link. Both in wall-clock
// time, page and stand-in on one machine.
import type { Page } from 'playwright-core';
import { videoEntry } from '../test-server/fixtures/networks-lists';
import type { StandIn } from '../test-server/index';
import { isServiceDay, resetNetworksLists, seedDayList } from '../test-server/routes/networks-lists';
import { resetNetworksSubmit } from '../test-server/routes/networks-submit';
import { clipboardChannelScript } from '../tests/browser/support/clipboard-channel';
import { pageWait, waitFor } from '../tests/browser/support/harness';
import { allApps } from '../tests/browser/support/login-page';
import { openApp } from '../tests/browser/support/modules-fixture';
import { showNetworks } from '../tests/browser/support/networks-page';
import { touchDevice } from '../tests/browser/support/touch';
import { median } from './stats';
import type { BenchContext, BenchReport, Measurement } from './types';

const KEY = 'bench-networks-actions-key';
const USER = 'BenchActions';
const ENTRIES = 100;
const TAPS = 20;
const PLAY_AIM_MS = 80;

/** The wall-clock moment of the next touch on `selector`, noted by the page. */
function noteTouch(page: Page, selector: string): Promise<void> {
  // The listener is in place once this resolves, so the tap must come after it. It runs in the
  // capture phase, ahead of the button's own bubbling handlers, and removes itself after one
  // touch, so it has to be set anew for each tap.
  return page.evaluate((target) => {
    document.querySelector(target)?.addEventListener(
      'touchstart',
      () => {
        (window as unknown as { __touchedAt: number }).__touchedAt = Date.now();
      },
      { capture: true, once: true },
    );
  }, selector);
}

async function tapToReceipt(page: Page, server: StandIn, selector: string, path: string): Promise<number> {
  // Counts the earlier posts to this path, as the server's log keeps growing. With 3 posts already
  // there, the one caused by this tap is `posts[3]`, the first beyond the count.
  const before = server.log.requests.filter((r) => r.path === path && r.method === 'POST').length;
  await noteTouch(page, selector);
  await page.tap(selector);
  // The wait goes on while the callback gives undefined and ends with the logged time of the new
  // request.
  const arrival = await waitFor(() => {
    const posts = server.log.requests.filter((r) => r.path === path && r.method === 'POST');
    return posts.length > before ? posts[before]?.time : undefined;
  });
  const touched = await page.evaluate(() => (window as unknown as { __touchedAt: number }).__touchedAt);
  // The page's side comes from `Date.now()`, in whole milliseconds, so a single sample is no finer
  // than that.
  return arrival - touched;
}

async function run({ server, browser }: BenchContext): Promise<BenchReport> {
  if (!server.state.users.has(KEY)) server.state.addUser(USER, KEY, { apps: allApps() });
  // Starts from clean lists and submissions, since the server may have served other measurements;
  // the same two resets run again at the end.
  resetNetworksLists(server);
  resetNetworksSubmit(server);
  const opened = await openApp(browser, server, {
    storage: { ambrelio_key: KEY, ambrelio_username: USER, ambrelio_server_url: server.url },
    initScripts: [clipboardChannelScript],
    contextOptions: touchDevice({ width: 420, height: 800 }),
  });
  const { page } = opened;
  try {
    await showNetworks(page);
    // The page decides which day it shows, so the day is asked of it and the list is seeded for
    // that one. An unusable answer stops the run here, before any tap is timed.
    const day = await page.evaluate(() => window.getPlaylistDay?.() ?? '');
    if (!isServiceDay(day)) throw new Error(`no service day: ${day}`);
    const entries = Array.from({ length: ENTRIES }, (_, i) =>
      videoEntry(`bench${String(i).padStart(6, '0')}`, `Video de prueba ${i + 1}`),
    );
    seedDayList(server, USER, day, entries);
    // The screen was opened before the list was seeded, so it must load again. Waiting for exactly
    // 100 items keeps the first tap from falling on a half-built list.
    await page.evaluate(() => window.loadNetworksPlaylist?.());
    await waitFor(() =>
      page.evaluate((n) => document.querySelectorAll('#paste-list .playlist-item').length === n, ENTRIES),
    );
    const play: number[] = [];
    // Each tap follows as soon as the previous request has reached the server, with no pause for
    // the page to finish its action.
    for (let i = 0; i < TAPS; i++)
      play.push(await tapToReceipt(page, server, '#play-btn', '/api/playerPlaylist/play'));

    // The clipboard text is set once, so all 20 quick pastes send the same link.
    await page.evaluate(() => {
      (window as unknown as { __clipboardChannel: { text: string } }).__clipboardChannel.text =
        'https://vimeo.com/000222';
    });
    const paste: number[] = [];
    for (let i = 0; i < TAPS; i++) {
      // The wait after this sample lies outside it: the time was fixed when the request arrived.
      paste.push(await tapToReceipt(page, server, '#yt-client-quick-btn', '/api/sendPlayerCommand'));
      // the next tap once this one's action and its 100 ms are over
      await waitFor(() => page.evaluate(() => window.isProcessingPlaylistLinks === false));
      await pageWait(page, 150);
    }
    // Only the play button has an aim; the paste samples are reported without a verdict.
    const playMedian = median(play);
    return {
      series: [
        { label: `play-btn touch to /api/playerPlaylist/play received (${ENTRIES} entries)`, samples: play },
        { label: 'quick paste touch to the link received', samples: paste },
      ],
      notes: [
        `play aim: median under ${PLAY_AIM_MS} ms (${playMedian.toFixed(1)} ms)   ${playMedian < PLAY_AIM_MS ? 'met' : 'MISSED'}`,
      ],
    };
  } finally {
    // The page is closed before the lists are reset, so it is no longer there to react to the
    // change.
    await opened.context.close();
    resetNetworksLists(server);
    resetNetworksSubmit(server);
  }
}

export const networksActionsMeasurement: Measurement = { name: 'networks actions', run };
