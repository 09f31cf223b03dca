// The online videos' preload of every missing entry: a batch over 20 entries whose downloads the
// stand-in completes at once, timed from the `ig` tap to "Precarga masiva completada". What each
// entry costs beyond its 350 ms pause (the request, the wait's end, the list reload) is the figure;
// afterwards no watch, listener or timer of the batch may be left on the page.
import type { CDPSession, Page } from 'playwright-core';
import { serviceDayOf } from '../src/screens/networks/context';
import { videoEntry } from '../test-server/fixtures/networks-lists';
import { type ServiceDay, seedDayList } from '../test-server/routes/networks-lists';
import { preloadSimulation, resetPreloadSimulation } from '../test-server/routes/networks-preload';
import { pageWait, waitFor } from '../tests/browser/support/harness';
import { allApps } from '../tests/browser/support/login-page';
import { openApp } from '../tests/browser/support/modules-fixture';
import { showNetworks } from '../tests/browser/support/networks-page';
import { median } from './stats';
import type { BenchContext, BenchReport, Measurement } from './types';

const KEY = 'bench-preload-key';
const USER = 'BenchPreload';
const ENTRIES = 20;
const BATCHES = 5;
const PAUSE_MS = 350;
const AIM_MS = 150;
/** The completion toast's own timers (shown 1.8 s, then its fade) run out first. */
const SETTLE_MS = 2500;

/**
 * Counts the timers and list watches the screen modules made (the online videos' here) and has not
 * seen run, cleared or disconnected, so the link's heartbeat and the hubs' keep-alives do not count.
 */
const COUNT_MODULE_HOLDINGS = `(() => {
  // screen modules run from their file or, as checked copies, from Blob addresses
  const ours = () => /blob:|modules\\/networks\\.js/.test(new Error().stack ?? '');
  const timers = new Set(), watches = new Set();
  const counts = { timers, watches, most: 0 };
  window.__benchNetworks = counts;
  const setT = window.setTimeout, setI = window.setInterval, clearT = window.clearTimeout, clearI = window.clearInterval;
  window.setTimeout = function (run, ms, ...args) {
    if (typeof run !== 'function' || !ours()) return setT.call(window, run, ms, ...args);
    const id = setT.call(window, (...a) => { timers.delete(id); run(...a); }, ms, ...args);
    timers.add(id);
    return id;
  };
  window.setInterval = function (run, ms, ...args) {
    const id = setI.call(window, run, ms, ...args);
    if (ours()) timers.add(id);
    return id;
  };
  window.clearTimeout = function (id) { timers.delete(id); return clearT.call(window, id); };
  window.clearInterval = function (id) { timers.delete(id); return clearI.call(window, id); };
  const Original = window.MutationObserver;
  window.MutationObserver = class extends Original {
    observe(...args) {
      if (ours()) { watches.add(this); counts.most = Math.max(counts.most, watches.size + timers.size); }
      return super.observe(...args);
    }
    disconnect() { watches.delete(this); return super.disconnect(); }
  };
})()`;

/** The page-wide events a batch's waits listen to. */
const WAIT_EVENTS = ['kelvu:preload-message', 'kelvu:signalr-message'];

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

async function moduleHoldings(page: Page, cdp: CDPSession): Promise<Record<string, number>> {
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: 'window',
    objectGroup: 'bench-preload',
  });
  const { listeners } = result.objectId
    ? await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId })
    : { listeners: [] };
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'bench-preload' });
  const held = await page.evaluate(() => {
    const counts = (window as unknown as { __benchNetworks: { timers: Set<number>; watches: Set<unknown> } })
      .__benchNetworks;
    return { timers: counts.timers.size, watches: counts.watches.size };
  });
  return {
    'listeners for notices': listeners.filter((l) => WAIT_EVENTS.includes(l.type)).length,
    'module timers': held.timers,
    'list watches': held.watches,
  };
}

async function run({ server, browser }: BenchContext): Promise<BenchReport> {
  if (!server.state.users.has(KEY)) server.state.addUser(USER, KEY, { apps: allApps() });
  resetPreloadSimulation(server);
  Object.assign(preloadSimulation(server), { hubs: 'main', progress: [], stepMs: 0 });
  seed(server);
  const opened = await openApp(browser, server, {
    storage: { ambrelio_key: KEY, ambrelio_username: USER },
    initScripts: [COUNT_MODULE_HOLDINGS],
  });
  const { page } = opened;
  try {
    await showNetworks(page);
    await waitFor(() =>
      page.evaluate(() => document.querySelectorAll('#paste-list .playlist-item').length === 20),
    );
    const cdp = await opened.context.newCDPSession(page);
    const holdings = (): Promise<Record<string, number>> => moduleHoldings(page, cdp);
    const perEntry: number[] = [];
    const left: string[] = [];
    for (let i = 0; i < BATCHES; i++) {
      const before = await holdings();
      const total = await batch(page);
      perEntry.push(total / ENTRIES - PAUSE_MS);
      await pageWait(page, SETTLE_MS);
      const after = await holdings();
      for (const [name, count] of Object.entries(after)) {
        const was = before[name] ?? 0;
        if (count > was) left.push(`batch ${i + 1}: ${name} ${was} -> ${count}`);
      }
      seed(server);
      await page.evaluate(() => window.loadNetworksPlaylist?.());
    }
    const cost = median(perEntry);
    // proof that the counting sees the module's own watches and timers at all
    const most = await page.evaluate(
      () => (window as unknown as { __benchNetworks: { most: number } }).__benchNetworks.most,
    );
    return {
      series: [{ label: 'ig batch: per entry beyond the pause', samples: perEntry }],
      notes: [
        `${BATCHES} batches of ${ENTRIES} entries completing at once; aim: median under ${AIM_MS} ms (${cost.toFixed(1)} ms)   ${cost < AIM_MS ? 'met' : 'MISSED'}`,
        `the module's watches and timers at most ${most} at once during the batches`,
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
