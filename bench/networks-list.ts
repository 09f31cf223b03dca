// The online videos' list: a rebuild of 1,000 cards, from the list's reply to the last card in
// the page; and the in-place refresh of 200 cards, from a pushed "playlist:updated" to the new
// "PRECARGADO" badge, with every card node kept.
import type { Page } from 'playwright-core';
import { videoEntry } from '../test-server/fixtures/networks-lists';
import type { StandIn } from '../test-server/index';
import {
  markEntryPreloaded,
  resetNetworksLists,
  type ServiceDay,
  seedDayList,
} from '../test-server/routes/networks-lists';
import { waitFor } from '../tests/browser/support/harness';
import { allApps } from '../tests/browser/support/login-page';
import { openApp } from '../tests/browser/support/modules-fixture';
import { median } from './stats';
import type { BenchContext, BenchReport, Measurement } from './types';

const KEY = 'bench-networks-list-key';
const USER = 'BenchList';
const BIG = 1000;
const SMALL = 200;
const REBUILDS = 8;
const REFRESHES = 15;
const REBUILD_AIM_MS = 400;
const REFRESH_AIM_MS = 150;

/**
 * The ids depend on the position alone and the titles on the round too. Item 7 of round 3 has the
 * id `v0000000007` and the title `Canto 3-7`, which lets a new list be told from the old one while
 * its entries keep their identity.
 */
function entries(count: number, round: number) {
  return Array.from({ length: count }, (_, i) =>
    videoEntry(`v${String(i).padStart(10, '0')}`, `Canto ${round}-${i}`),
  );
}

function seedAll(server: StandIn, count: number, round: number): void {
  // All three days get the same list, because the page picks the day it shows and this code need
  // not know which.
  for (const day of ['m', 'v', 's'] as const) seedDayList(server, USER, day, entries(count, round));
}

/** Notes, in the page's clock, when each list reply arrives. */
const PROBE = `(() => {
  window.__listReplies = [];
  const original = window.fetch;
  window.fetch = (input, init) => {
    const request = original(input, init);
    if (String(input).includes('/api/playerPlaylist?')) request.then(() => window.__listReplies.push(performance.now()));
    return request;
  };
})()`;

async function openList(
  context: BenchContext,
  count: number,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const { server, browser } = context;
  // Seeded before the page opens, so its first load already finds the list. Round 0 gives the
  // titles that `rebuildOnce` treats as old.
  seedAll(server, count, 0);
  const opened = await openApp(browser, server, {
    storage: { ambrelio_key: KEY, ambrelio_username: USER },
    initScripts: [PROBE],
  });
  const { page } = opened;
  await page.evaluate(() => window.showInterface?.('Networks'));
  // Counts direct children only and asks for the exact number, so the caller gets a page whose
  // first build is complete.
  await waitFor(() =>
    page.evaluate((n) => document.querySelectorAll('#paste-list > .networks-video-card').length === n, count),
  );
  return { page, close: () => opened.context.close() };
}

/** One rebuild: new titles, the load, the last card in place. */
function rebuildOnce(page: Page, count: number): Promise<number> {
  return page.evaluate(
    (n) =>
      new Promise<number>((resolve) => {
        const w = window as unknown as { __listReplies: number[] };
        // Emptied before the load, so the reply read below belongs to this rebuild and not to an
        // earlier one.
        w.__listReplies = [];
        const list = document.getElementById('paste-list') as HTMLElement;
        // Runs after each batch of changes to the list's children. The last card alone proves
        // nothing, as the old one may still be standing, so its title must also have left round 0:
        // `Canto 0-999` keeps waiting, `Canto 3-999` ends it.
        const watch = new MutationObserver(() => {
          const card = list.querySelector(`:scope > [data-index="${n - 1}"]`);
          const reply = w.__listReplies.at(-1);
          if (
            !card ||
            reply === undefined ||
            card.querySelector('.video-card-title')?.textContent?.startsWith('Canto 0-')
          )
            return;
          watch.disconnect();
          // Observer callbacks run right after the script that changed the list, before the
          // browser paints, so the sample covers building the cards and not drawing them.
          resolve(performance.now() - reply);
        });
        // Watches the list's own children and not what changes inside a card, which keeps the
        // observer's cost out of the rebuild.
        watch.observe(list, { childList: true });
        // Started only once the observer is attached. Its promise is not awaited, because the
        // observer decides when the rebuild is over.
        void window.loadNetworksPlaylist?.();
      }),
    count,
  );
}

async function rebuilds(context: BenchContext): Promise<number[]> {
  const { page, close } = await openList(context, BIG);
  try {
    const samples: number[] = [];
    for (let round = 1; round <= REBUILDS; round++) {
      // The server's list changes before the timed load, so seeding is not part of the sample.
      seedAll(context.server, BIG, round);
      samples.push(await rebuildOnce(page, BIG));
      // back to the first titles, so every round starts from the same cards
      seedAll(context.server, BIG, 0);
      // Awaited so that the round 0 load has run before the next round. With titles of the
      // previous round still in place, the observer's check for old cards would no longer
      // recognise them.
      await page.evaluate(() => window.loadNetworksPlaylist?.());
    }
    return samples;
  } finally {
    await close();
  }
}

/** One refresh in the page's clock; a text, so the bundler's helpers stay out of the page. */
function refreshScript(index: number): string {
  // The pushed text may be announced by either of two window events, and the first to arrive
  // starts the clock; a second one changes nothing, since `pushed` is no longer NaN. The promise
  // resolves once the card has its badge and the push has been heard, then drops the observer and
  // both listeners so they do not pile up over the rounds.
  return `new Promise((resolve) => {
    let pushed = Number.NaN;
    const heard = (event) => {
      if (event.detail === 'playlist:updated' && Number.isNaN(pushed)) pushed = performance.now();
    };
    window.addEventListener('kelvu:preload-message', heard);
    window.addEventListener('kelvu:signalr-message', heard);
    const list = document.getElementById('paste-list');
    const watch = new MutationObserver(() => {
      if (!list.querySelector(':scope > [data-index="${index}"] .badge-preloaded') || Number.isNaN(pushed)) return;
      watch.disconnect();
      window.removeEventListener('kelvu:preload-message', heard);
      window.removeEventListener('kelvu:signalr-message', heard);
      resolve(performance.now() - pushed);
    });
    watch.observe(list, { childList: true, subtree: true });
  })`;
}

async function refreshes(context: BenchContext): Promise<{ samples: number[]; kept: boolean }> {
  const { page, close } = await openList(context, SMALL);
  try {
    // The entry must be marked in the list the page is showing, so the day comes from the page.
    const day = (await page.evaluate(() => window.getPlaylistDay?.())) as ServiceDay;
    // Sets a property on each card's node. A card that is thrown away and built again would be a
    // new object without it, even if it looked the same.
    await page.evaluate(() => {
      for (const card of document.querySelectorAll('#paste-list > .networks-video-card'))
        (card as HTMLElement & { __kept?: boolean }).__kept = true;
    });
    const samples: number[] = [];
    for (let i = 0; i < REFRESHES; i++) {
      // Steps through the list so each round marks another card: 0, 13, 26 and so on to 14 × 13 =
      // 182, inside the 200 cards. A card used twice would already wear its badge.
      const index = i * 13;
      // Not awaited here: the promise settles only after the push that `markEntryPreloaded` sets
      // off below, so waiting now would block forever.
      const timing = page.evaluate(refreshScript(index)) as Promise<number>;
      // the listeners are in place once the evaluation has started
      await page.evaluate(() => undefined);
      markEntryPreloaded(context.server, USER, day, index, `C:\\bench\\${index}.mp4`);
      samples.push(await timing);
    }
    // Read after the last refresh, so one replaced card in any of the 15 rounds is enough to make
    // this false.
    const kept = await page.evaluate(() =>
      [...document.querySelectorAll('#paste-list > .networks-video-card')].every(
        (card) => (card as HTMLElement & { __kept?: boolean }).__kept === true,
      ),
    );
    return { samples, kept };
  } finally {
    await close();
  }
}

async function run(context: BenchContext): Promise<BenchReport> {
  const { server } = context;
  if (!server.state.users.has(KEY)) server.state.addUser(USER, KEY, { apps: allApps() });
  resetNetworksLists(server);
  try {
    // The two parts run one after the other, each on a page of its own that is closed at its end,
    // so they do not compete for the machine.
    const rebuilt = await rebuilds(context);
    const refreshed = await refreshes(context);
    // The medians go into the notes, but the verdicts differ: a rebuild is judged by its worst
    // sample, a refresh by its median.
    const rebuild = median(rebuilt);
    const refresh = median(refreshed.samples);
    return {
      series: [
        { label: `${BIG}-card rebuild, reply to last card`, samples: rebuilt },
        { label: `${SMALL}-card refresh, pushed text to "PRECARGADO"`, samples: refreshed.samples },
      ],
      notes: [
        `rebuild aim: under ${REBUILD_AIM_MS} ms (median ${rebuild.toFixed(1)} ms, worst ${Math.max(...rebuilt).toFixed(1)} ms)   ${Math.max(...rebuilt) < REBUILD_AIM_MS ? 'met' : 'MISSED'}`,
        `refresh aim: median under ${REFRESH_AIM_MS} ms (${refresh.toFixed(1)} ms)   ${refresh < REFRESH_AIM_MS ? 'met' : 'MISSED'}`,
        `card nodes kept through the refreshes   ${refreshed.kept ? 'met' : 'MISSED'}`,
      ],
    };
  } finally {
    // Clears the seeded lists even after a failure, so a later measurement on the same server does
    // not meet them.
    resetNetworksLists(server);
  }
}

export const networksListMeasurement: Measurement = { name: 'networks-list', run };
