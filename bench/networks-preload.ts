// The online videos' preload of every missing entry: a batch over 20 entries whose downloads the
// stand-in completes at once, timed from the `ig` tap to "Precarga masiva completada". What each
// entry costs beyond its 350 ms pause (the request, the wait's end, the list reload) is the figure;
// afterwards no watch, listener or timer of the batch may be left on the page.
import type { Page } from 'playwright-core';
import { serviceDayOf } from '../src/screens/networks/context';
import { videoEntry } from '../test-server/fixtures/networks-lists';
import { type ServiceDay, seedDayList } from '../test-server/routes/networks-lists';
import { preloadSimulation, resetPreloadSimulation } from '../test-server/routes/networks-preload';
import { pageWait, waitFor } from '../tests/browser/support/harness';
import { allApps } from '../tests/browser/support/login-page';
import { openApp } from '../tests/browser/support/modules-fixture';
import { showNetworks } from '../tests/browser/support/networks-page';
import { COUNT_TIMERS, takeCensus } from './census';
import { median } from './stats';
import type { BenchContext, BenchReport, Measurement } from './types';

const KEY = 'bench-preload-key';
const USER = 'BenchPreload';
const ENTRIES = 20;
const BATCHES = 5;
const PAUSE_MS = 350;
const AIM_MS = 150;
const SETTLE_MS = 800;

/** Counts the page's list watches that are observing and not yet disconnected. */
const COUNT_OBSERVERS = `(() => {
  const live = new Set();
  window.__benchObservers = live;
  const Original = window.MutationObserver;
  window.MutationObserver = class extends Original {
    observe(...args) { live.add(this); return super.observe(...args); }
    disconnect() { live.delete(this); return super.disconnect(); }
  };
})()`;

function seed(server: BenchContext['server']): void {
  const entries = Array.from({ length: ENTRIES }, (_, i) =>
    videoEntry(`benchpre${String(i).padStart(3, '0')}`, `Video de prueba ${i + 1}`),
  );
  const day = serviceDayOf(new Date()).toLowerCase() as ServiceDay;
  seedDayList(server, USER, day, entries);
}

/** One batch in the page's clock: the tap to the completion toast. */
function batch(page: Page): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const start = performance.now();
    const watch = new MutationObserver(() => {
      const toast = document.getElementById('kelvu-native-action-toast');
      if (toast?.textContent !== 'Precarga masiva completada') return;
      watch.disconnect();
      resolve(performance.now() - start);
    });
    watch.observe(document.body, { childList: true });
    document.querySelector('#networks-interface-content .nw-ig-btn').click();
  })`) as Promise<number>;
}

function liveObservers(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __benchObservers: Set<unknown> }).__benchObservers.size);
}

async function run({ server, browser }: BenchContext): Promise<BenchReport> {
  if (!server.state.users.has(KEY)) server.state.addUser(USER, KEY, { apps: allApps() });
  resetPreloadSimulation(server);
  Object.assign(preloadSimulation(server), { hubs: 'main', progress: [], stepMs: 0 });
  seed(server);
  const opened = await openApp(browser, server, {
    storage: { ambrelio_key: KEY, ambrelio_username: USER },
    initScripts: [COUNT_TIMERS, COUNT_OBSERVERS],
  });
  const { page } = opened;
  try {
    await showNetworks(page);
    await waitFor(() =>
      page.evaluate(() => document.querySelectorAll('#paste-list .playlist-item').length === 20),
    );
    const cdp = await opened.context.newCDPSession(page);
    const perEntry: number[] = [];
    let before = await takeCensus(page, cdp, server);
    let beforeWatches = await liveObservers(page);
    const left: string[] = [];
    for (let i = 0; i < BATCHES; i++) {
      const total = await batch(page);
      perEntry.push(total / ENTRIES - PAUSE_MS);
      await pageWait(page, SETTLE_MS);
      const after = await takeCensus(page, cdp, server);
      const watches = await liveObservers(page);
      for (const name of ['listeners on window', 'listeners on document', 'live timers'] as const) {
        if (after[name] > before[name])
          left.push(`batch ${i + 1}: ${name} ${before[name]} -> ${after[name]}`);
      }
      if (watches > beforeWatches) left.push(`batch ${i + 1}: list watches ${beforeWatches} -> ${watches}`);
      seed(server);
      await page.evaluate(() => window.loadNetworksPlaylist?.());
      before = await takeCensus(page, cdp, server);
      beforeWatches = await liveObservers(page);
    }
    const cost = median(perEntry);
    return {
      series: [{ label: 'ig batch: per entry beyond the pause', samples: perEntry }],
      notes: [
        `${BATCHES} batches of ${ENTRIES} entries completing at once; aim: median under ${AIM_MS} ms (${cost.toFixed(1)} ms)   ${cost < AIM_MS ? 'met' : 'MISSED'}`,
        left.length === 0
          ? 'nothing of a batch left (watches, listeners, timers)   met'
          : `left after a batch   MISSED\n  ${left.join('\n  ')}`,
      ],
    };
  } finally {
    await opened.context.close();
  }
}

export const networksPreloadMeasurement: Measurement = { name: 'networks preload', run };
