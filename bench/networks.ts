// The online videos: 50 visits (shown, then back to the grid) against what the page held after
// the first (the page-wide listeners come with it), and the time from `showInterface("Networks")`
// to the dock shown with the screen's entrance over.
import type { Page } from 'playwright-core';
import { pageWait, waitFor } from '../tests/browser/support/harness';
import { allApps } from '../tests/browser/support/login-page';
import { openApp } from '../tests/browser/support/modules-fixture';
import { type Census, COUNT_TIMERS, takeCensus } from './census';
import { median } from './stats';
import type { BenchContext, BenchReport, Measurement } from './types';

const KEY = 'bench-networks-key';
/**
 * Includes the first visit, which is made before the loop; the loop adds the other 49.
 */
const VISITS = 50;
const DOCK_AIM_MS = 600;
/**
 * Pause before each census, so that timers and elements on their way out after the return to the
 * grid are not counted as left behind.
 */
const SETTLE_MS = 1500;
/**
 * The counts that get a verdict. The JS heap is printed below them without one, since it also
 * moves with garbage collection.
 */
const COUNTED: Array<keyof Census> = [
  'elements',
  'listeners on window',
  'listeners on document',
  'listeners on body',
  'live timers',
  'hub connections',
];

/** One visit in the page's clock: showInterface to the dock shown and the entrance over. */
function visit(page: Page): Promise<number> {
  // a text, so the bundler's helpers stay out of the page
  return page.evaluate(`new Promise((resolve) => {
    const start = performance.now();
    const ready = () => {
      const dock = document.getElementById('networks-floating-panel');
      return !!dock?.querySelector('#home-btn') && getComputedStyle(dock).display !== 'none' &&
        !!document.querySelector('#networks-interface-content.nw-entered');
    };
    const watch = new MutationObserver(() => {
      if (!ready()) return;
      watch.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - start));
    });
    watch.observe(document.body, { subtree: true, childList: true, attributes: true });
    void window.showInterface?.('Networks');
  })`) as Promise<number>;
}

async function run({ server, browser }: BenchContext): Promise<BenchReport> {
  if (!server.state.users.has(KEY)) server.state.addUser('Bench', KEY, { apps: allApps() });
  const opened = await openApp(browser, server, {
    storage: { ambrelio_key: KEY, ambrelio_username: 'Bench' },
    initScripts: [COUNT_TIMERS],
  });
  const { page } = opened;
  try {
    // Hub connections are among the counts compared. This user's connection must be up before the
    // baseline is taken, or its later arrival would look like growth.
    await waitFor(() => server.state.hubConnections().some((c) => c.userKey === KEY));
    const cdp = await opened.context.newCDPSession(page);
    const times: number[] = [];
    // Made apart from the loop because it sets up what later visits find in place. Its time sits
    // at index 0 and is sliced off before the median.
    times.push(await visit(page));
    await page.evaluate(() => window.showMain?.());
    await pageWait(page, SETTLE_MS);
    // The baseline, taken back on the grid after the pause. The last census is taken in the same
    // state, so the two differ only by the 49 visits between them.
    const first = await takeCensus(page, cdp, server);
    // The visits follow one another without a pause, and only the last is given time to settle.
    // Anything left by each visit adds up: one forgotten listener per visit would show as 49 more.
    for (let i = 1; i < VISITS; i++) {
      times.push(await visit(page));
      await page.evaluate(() => window.showMain?.());
    }
    await pageWait(page, SETTLE_MS);
    const last = await takeCensus(page, cdp, server);
    const rows = COUNTED.map((name) => {
      // A fall passes as well as an equal count: 12 then 12, or 12 then 11, is met, while 12 then
      // 13 is missed.
      const met = last[name] <= first[name];
      // The widths 24 and 12 match those of the heading row in the notes, so the columns line up
      // only if both are changed together.
      return `  ${name.padEnd(24)} ${String(first[name]).padStart(12)} ${String(last[name]).padStart(12)}   ${met ? 'met' : 'MISSED'}`;
    });
    // 49 samples remain once the first visit is left out, the same ones the series reports.
    const dock = median(times.slice(1));
    return {
      series: [{ label: 'showInterface to the visible dock', samples: times.slice(1) }],
      notes: [
        `${VISITS} visits, counts after the first and after the last (aim: none above the first)`,
        `  ${''.padEnd(24)} ${'after first'.padStart(12)} ${'after last'.padStart(12)}`,
        ...rows,
        `  JS heap (KiB)            ${String(first['JS heap (KiB)']).padStart(12)} ${String(last['JS heap (KiB)']).padStart(12)}`,
        `dock aim: median under ${DOCK_AIM_MS} ms, the 350 ms entrance included (${dock.toFixed(1)} ms)   ${dock < DOCK_AIM_MS ? 'met' : 'MISSED'}`,
      ],
    };
  } finally {
    await opened.context.close();
  }
}

export const networksMeasurement: Measurement = { name: 'networks', run };
