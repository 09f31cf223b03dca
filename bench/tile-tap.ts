// Tile tap to the screen usable: on a phone-sized touch page served over plain http on the LAN
// (no browser crypto, no offline worker, as in a church) with the CPU slowed 4 times, the time
// from a finger's tap on a screen's tile to the first frame that shows the screen's own controls
// (visible buttons and fields beyond the dock's home button and the reload button), for every
// screen of screens.ts. Its phases come from the page's own clock: the module's files fetched
// (resource timing), checked and run (the loader's marks), the screen's first elements (a watch
// on the page) and the controls shown.
import type { Page } from 'playwright-core';
import { catalogueScreens } from '../src/shared/screens';
import { LAN_HOST, pageWait, waitFor } from '../tests/browser/support/harness';
import { allApps } from '../tests/browser/support/login-page';
import { openApp } from '../tests/browser/support/modules-fixture';
import { SCREENS } from './screens';
import { median, ms, percentile } from './stats';
import type { BenchContext, BenchReport, Measurement, Series } from './types';

export const KEY = 'bench-tile-key';
const CPU_SLOWDOWN = 4;
const WARM_UP = 2;
const SAMPLES = 12;
/** Lets the screen's late work end before the way back to the grid. */
const STAY_MS = 1200;
const AIM_MEDIAN_MS = 200;
const AIM_P95_MS = 300;
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

/**
 * In the page: `__benchTileTap.arm()` before a tap notes the controls already there; from the
 * tap's touch start on, a watch notes the first element added after the module ran and, every
 * frame, whether a new control is visible in the viewport.
 */
const PROBE = `(() => {
  const CONTROLS = 'button, input, select, textarea, [role="button"]';
  const SHELL = new Set(['home-btn', 'reload-btn', 'kelvu-bottom-dock', 'interface-title']);
  const probe = { armed: false, before: new WeakSet(), result: null };
  window.__benchTileTap = probe;
  const mark = (name) => performance.getEntriesByName('ambrelio:module-' + name, 'mark').at(-1)?.startTime ?? null;
  const visible = (el) => {
    if (probe.before.has(el) || SHELL.has(el.id)) return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  const observer = new MutationObserver((records) => {
    const r = probe.result;
    if (!r || r.firstElements !== null) return;
    const ran = mark('run');
    if (ran === null || ran < r.touchstart) return;
    for (const record of records)
      for (const node of record.addedNodes)
        if (node instanceof Element && !SHELL.has(node.id)) {
          r.firstElements = performance.now();
          return;
        }
  });
  const frame = () => {
    const r = probe.result;
    if (!r || r.controls !== null) return;
    const shown = Array.from(document.querySelectorAll(CONTROLS)).find(visible);
    if (shown) {
      r.controls = performance.now();
      r.control = shown.id ? '#' + shown.id : shown.tagName.toLowerCase() + '.' + shown.className.split(' ')[0];
      observer.disconnect();
      const files = performance.getEntriesByType('resource').filter(
        (e) => e.startTime >= r.touchstart && new URL(e.name).pathname.startsWith('/assets/scripts/modules/'),
      );
      r.fetched = files.length ? Math.max(...files.map((e) => e.responseEnd)) : null;
      // an earlier visit's marks do not count
      const since = (name) => (mark(name) ?? -1) >= r.touchstart ? mark(name) : null;
      r.checked = since('checked');
      r.run = since('run');
      return;
    }
    requestAnimationFrame(frame);
  };
  probe.arm = () => {
    probe.before = new WeakSet(document.querySelectorAll(CONTROLS));
    // a full resource buffer would drop this tap's files
    performance.clearResourceTimings();
    probe.result = null;
    probe.armed = true;
  };
  addEventListener('touchstart', (event) => {
    if (!probe.armed) return;
    probe.armed = false;
    probe.result = { touchstart: event.timeStamp, control: '', click: null, fetched: null, checked: null, run: null, firstElements: null, controls: null };
    observer.observe(document.body, { childList: true, subtree: true });
    requestAnimationFrame(frame);
  }, { capture: true, passive: true });
  addEventListener('click', (event) => {
    if (probe.result && probe.result.click === null) probe.result.click = event.timeStamp;
  }, { capture: true, passive: true });
})()`;

export interface TapResult {
  touchstart: number;
  /** The first control found shown. */
  control: string;
  click: number | null;
  fetched: number | null;
  checked: number | null;
  run: number | null;
  firstElements: number | null;
  controls: number | null;
}

export const PHASES = ['click', 'fetched', 'checked', 'run', 'firstElements', 'controls'] as const;
export const PHASE_LABELS: Record<(typeof PHASES)[number], string> = {
  click: "the tap's click",
  fetched: 'module files fetched',
  checked: 'module checked',
  run: 'module run',
  firstElements: 'first elements',
  controls: 'controls shown',
};

/** The screens with a tile on the grid: the preferences screen, say, opens from another screen. */
export const TILED_SCREENS = SCREENS.filter((s) => catalogueScreens.some((c) => c.title === s.title));
const UNTILED = SCREENS.filter((s) => !TILED_SCREENS.includes(s)).map((s) => s.title);

function tileSelector(title: string): string {
  return `#apps-grid > .card[data-app="${title}"]`;
}

/** The grid is back with its tile in place and every tile's entrance ended. */
async function gridSettled(page: Page, title: string): Promise<void> {
  await waitFor(
    () =>
      page.evaluate((selector) => {
        const cards = Array.from(document.querySelectorAll<HTMLElement>('#apps-grid > .card'));
        if (!document.querySelector(selector) || cards.length === 0) return false;
        return cards.every(
          (c) =>
            c.getAnimations().length === 0 && getComputedStyle(c).transform === 'matrix(1, 0, 0, 1, 0, 0)',
        );
      }, tileSelector(title)),
    20_000,
  );
}

/** A phone page on the grid, logged in, its CPU slowed; `close` ends it. */
export async function openPhone(
  context: BenchContext,
  title: string,
): Promise<{ page: Page; close(): Promise<void> }> {
  const opened = await openApp(context.browser, context.server, {
    storage: { ambrelio_key: KEY, ambrelio_username: 'Bench' },
    host: LAN_HOST,
    initScripts: [PROBE],
    contextOptions: PHONE,
  });
  const { page } = opened;
  await waitFor(() => context.server.state.hubConnections().some((c) => c.userKey === KEY));
  await gridSettled(page, title);
  const cdp = await opened.context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, close: () => opened.context.close() };
}

/** One tap on the screen's tile, from the settled grid back to it. */
export async function tapTile(page: Page, title: string): Promise<TapResult> {
  await gridSettled(page, title);
  await pageWait(page, 300);
  await page.evaluate(() => (window as unknown as { __benchTileTap: { arm(): void } }).__benchTileTap.arm());
  await page.tap(tileSelector(title));
  const result = await waitFor(
    () =>
      page.evaluate(() => {
        const r = (window as unknown as { __benchTileTap: { result: TapResult | null } }).__benchTileTap
          .result;
        return r?.controls != null ? r : null;
      }),
    20_000,
  );
  await pageWait(page, STAY_MS);
  await page.evaluate(() => window.showMain?.());
  return result;
}

async function measureScreen(context: BenchContext, title: string): Promise<TapResult[]> {
  const phone = await openPhone(context, title);
  const results: TapResult[] = [];
  try {
    for (let i = 0; i < WARM_UP + SAMPLES; i++) {
      const result = await tapTile(phone.page, title);
      if (i >= WARM_UP) results.push(result);
    }
  } finally {
    await phone.close();
  }
  return results;
}

export function since(results: TapResult[], phase: (typeof PHASES)[number]): number[] {
  return results.flatMap((r) => {
    const at = r[phase];
    return at === null ? [] : [at - r.touchstart];
  });
}

async function run(context: BenchContext): Promise<BenchReport> {
  context.server.state.addUser('Bench', KEY, { apps: allApps() });
  const report: BenchReport = { series: [], notes: [] };
  try {
    for (const { title } of TILED_SCREENS) {
      const results = await measureScreen(context, title);
      const series: Series[] = PHASES.map((phase) => ({
        label: `${title}: tap -> ${PHASE_LABELS[phase]}`,
        samples: since(results, phase),
      }));
      report.series.push(...series);
      const usable = since(results, 'controls');
      const controls = [...new Set(results.map((r) => r.control))].join(', ');
      const met = median(usable) < AIM_MEDIAN_MS && percentile(usable, 95) < AIM_P95_MS;
      report.notes.push(
        `${title}: usable ${ms(median(usable))} median, p95 ${ms(percentile(usable, 95))}; aim under ${AIM_MEDIAN_MS} / ${AIM_P95_MS} ms: ${met ? 'met' : 'MISSED'} (first control shown: ${controls})`,
      );
    }
  } finally {
    context.server.state.users.delete(KEY);
  }
  if (UNTILED.length) report.notes.push(`no tile on the grid, not tapped: ${UNTILED.join(', ')}`);
  report.notes.push(
    `390x844 touch page on a LAN address, CPU slowed ${CPU_SLOWDOWN}x, ${SAMPLES} taps a screen after ${WARM_UP} warm-up taps; every phase from the tap's touch start, in the page's clock`,
  );
  return report;
}

export const tileTapMeasurement: Measurement = { name: 'tile tap to the screen usable', run };
