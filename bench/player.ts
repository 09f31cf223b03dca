// The media player: a listing of 1,000 files from the reply to the filled grid (and how many
// thumbnails it asks for at once), and one status record's redraw over those 1,000 cards.
// Its 200 mount cycles run with every screen's (mount-cycles.ts).
import type { Page } from 'playwright-core';
import { removeLibrary, seedLibrary } from '../test-server/routes/player';
import { waitFor } from '../tests/browser/support/harness';
import { allApps } from '../tests/browser/support/login-page';
import { openApp } from '../tests/browser/support/modules-fixture';
import { median } from './stats';
import type { BenchContext, BenchReport, Measurement } from './types';

/**
 * The same two timings run twice on one page showing 1,000 cards, first at full speed and then
 * with the CPU slowed. Listings are triggered by a page event and end when the grid is full again;
 * redraws time the handlers of a status event. PROBE supplies the reply times the listings start
 * from. Only the full-speed medians are held against the aims; the slowed series are reported
 * without one.
 */
const KEY = 'bench-player-key';
const FILES = 1000;
const LISTINGS = 10;
const REDRAWS = 60;
const LISTING_AIM_MS = 250;
const REDRAW_AIM_MS = 4;
/** As a phone would run it. */
const CPU_SLOWDOWN = 4;

/** Marks when each `/api/player` reply arrived, and when the grid last changed. */
const PROBE = `(() => {
  const original = window.fetch;
  window.__replies = [];
  window.fetch = async (...args) => {
    const reply = await original(...args);
    const address = String(args[0]);
    if (address.startsWith('/api/player?') || address === '/api/player') window.__replies.push(performance.now());
    return reply;
  };
})()`;

async function listings(
  page: Page,
  server: BenchContext['server'],
): Promise<{ samples: number[]; thumbs: number[] }> {
  const samples: number[] = [];
  const thumbs: number[] = [];
  for (let i = 0; i < LISTINGS; i++) {
    // The log keeps growing over the whole run, so a round's count is a difference: 40 requests
    // before and 52 after means 12 for this listing.
    const asked = server.log.requests.filter((r) => r.path === '/api/player/thumbnail').length;
    const elapsed = await page.evaluate(
      (count) =>
        new Promise<number>((resolve) => {
          const w = window as unknown as { __replies: number[] };
          // Cleared before the event goes out, so the first entry is the reply to this listing.
          w.__replies = [];
          const grid = document.getElementById('player-items-container') as HTMLElement;
          // Only changes to the grid's direct children wake this observer. An emptied or
          // half-filled grid fails the count, and the sample ends at the first callback that finds
          // all the cards.
          const watch = new MutationObserver(() => {
            if (grid.children.length !== count) return;
            watch.disconnect();
            resolve(performance.now() - (w.__replies[0] ?? performance.now()));
          });
          watch.observe(grid, { childList: true });
          window.dispatchEvent(new CustomEvent('kelvu:player-update'));
        }),
      FILES,
    );
    samples.push(elapsed);
    // An untimed pause that lets thumbnail requests sent after the grid is filled reach the log
    // before they are counted.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 400)));
    thumbs.push(server.log.requests.filter((r) => r.path === '/api/player/thumbnail').length - asked);
  }
  return { samples, thumbs };
}

/**
 * `dispatchEvent` runs its listeners before it returns, so a sample holds their synchronous work;
 * anything they put off, and the browser's later painting, falls outside it.
 */
async function redraws(page: Page): Promise<number[]> {
  return page.evaluate((count) => {
    const paths = Array.from(document.querySelectorAll<HTMLElement>('.player-item-card')).map(
      (c) => c.dataset.path ?? '',
    );
    const samples: number[] = [];
    for (let i = 0; i < count; i++) {
      // Steps of 37 move the playing card around the grid: 0, 37, 74, and at i = 28, 1036 % 1000 =
      // 36. As 37 and 1000 share no factor, the 60 redraws name 60 different cards. With no cards
      // the path falls back to an empty one.
      const status = { title: 'x', filePath: paths[(i * 37) % paths.length] ?? '', playlist_total: 0 };
      const start = performance.now();
      window.dispatchEvent(new CustomEvent('kelvu:player-status', { detail: status }));
      samples.push(performance.now() - start);
    }
    return samples;
  }, REDRAWS);
}

async function run({ server, browser }: BenchContext): Promise<BenchReport> {
  if (!server.state.users.has(KEY)) server.state.addUser('Bench', KEY, { apps: allApps() });
  // Four padded digits make the order by name the same as the order by number.
  seedLibrary(
    server,
    Array.from({ length: FILES }, (_, i) => `video ${String(i).padStart(4, '0')}.mp4`),
  );
  const opened = await openApp(browser, server, {
    storage: { ambrelio_key: KEY, ambrelio_username: 'Bench' },
    initScripts: [PROBE],
  });
  const { page } = opened;
  try {
    // The narrow viewport is set before the screen is shown, as it decides how many cards are near
    // the view and so how many thumbnails are asked for.
    await page.setViewportSize({ width: 420, height: 800 });
    await page.evaluate(() => window.showInterface?.('Player'));
    await waitFor(
      () => page.evaluate((n) => document.querySelectorAll('.player-item-card').length === n, FILES),
      30_000,
    );
    const listing = await listings(page, server);
    const status = await redraws(page);
    const cdp = await opened.context.newCDPSession(page);
    // The slowdown stays on for both repeated timings and is lifted before the results are worked
    // out.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const slowListing = await listings(page, server);
    const slowStatus = await redraws(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const listed = median(listing.samples);
    const drawn = median(status);
    return {
      series: [
        { label: `${FILES} files: reply to grid`, samples: listing.samples },
        { label: `status redraw over ${FILES} cards`, samples: status },
        { label: `${FILES} files: reply to grid, CPU /${CPU_SLOWDOWN}`, samples: slowListing.samples },
        { label: `status redraw over ${FILES} cards, CPU /${CPU_SLOWDOWN}`, samples: slowStatus },
      ],
      notes: [
        `listing aim: median within ${LISTING_AIM_MS} ms (${listed.toFixed(1)} ms)   ${listed <= LISTING_AIM_MS ? 'met' : 'MISSED'}`,
        `thumbnails asked per listing: ${listing.thumbs.join(', ')} of ${FILES} (only cards near the view)`,
        `status redraw aim: median within ${REDRAW_AIM_MS} ms (${drawn.toFixed(2)} ms)   ${drawn <= REDRAW_AIM_MS ? 'met' : 'MISSED'}`,
      ],
    };
  } finally {
    await opened.context.close();
    removeLibrary(server);
  }
}

export const playerMeasurement: Measurement = { name: 'player', run };
