// Start-up without a stored key: time from navigation to the registration
// overlay, and the bytes (raw and gzip) of what the page loaded before it.
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { openPage, waitFor } from '../tests/browser/support/harness';
import type { BenchContext, BenchReport, Measurement } from './types';

const SAMPLES = 8;
/** Requests for data (hub, API, probes) are not part of what the page loads. */
const LOADED_KINDS = ['navigation', 'script', 'link', 'css', 'img', 'other'];
/**
 * Path prefixes that put a file in the libraries sum; a loaded file under neither of them counts
 * as shell.
 */
const LIBRARY_PATHS = ['/assets/scripts/libs/', '/assets/fonts/'];

/** Wraps whatever `showAuthOverlay` the page publishes, to time its first call and the overlay shown. */
const OVERLAY_PROBE = `(() => {
  const probe = { calledAt: null, shownAt: null };
  window.__benchStartup = probe;
  let published;
  const shown = () => {
    const el = document.getElementById('auth-overlay');
    if (el && getComputedStyle(el).display !== 'none' && getComputedStyle(el).opacity === '1') {
      probe.shownAt = performance.now();
    } else requestAnimationFrame(shown);
  };
  Object.defineProperty(window, 'showAuthOverlay', {
    configurable: true,
    set(value) { published = value; },
    get() {
      return (...args) => {
        if (probe.calledAt === null) { probe.calledAt = performance.now(); requestAnimationFrame(shown); }
        return published?.(...args);
      };
    },
  });
})()`;

/**
 * Mirrors the object OVERLAY_PROBE keeps on `window`. Both times come from the page's
 * `performance.now()`, so they are milliseconds from navigation, and each stays null until its
 * moment comes.
 */
interface Probe {
  calledAt: number | null;
  shownAt: number | null;
}

/**
 * `until` must be on the page's own performance clock, as `calledAt` is, because it is compared
 * with each entry's `responseEnd`; a file still arriving at that moment is left out.
 */
async function loadedBefore(page: Page, until: number): Promise<string[]> {
  return page.evaluate(
    ({ until, kinds }) => {
      // The document itself is a navigation entry, not a resource; without it the page's HTML
      // would be missing from the bytes.
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      return entries
        .filter((e) => e.responseEnd <= until && kinds.includes(e.initiatorType))
        .map((e) => e.name);
    },
    { until, kinds: LOADED_KINDS },
  );
}

interface Bytes {
  raw: number;
  gzip: number;
}

/**
 * Downloads each address again from Node and compresses the body here, so the gzip figure does not
 * depend on how the server sent it. The Set makes a file loaded twice count once.
 */
async function bytesOf(addresses: string[]): Promise<{ shell: Bytes; libraries: Bytes }> {
  const sum = { shell: { raw: 0, gzip: 0 }, libraries: { raw: 0, gzip: 0 } };
  for (const address of new Set(addresses)) {
    const body = Buffer.from(await (await fetch(address)).arrayBuffer());
    const part = LIBRARY_PATHS.some((p) => new URL(address).pathname.startsWith(p))
      ? sum.libraries
      : sum.shell;
    part.raw += body.length;
    part.gzip += gzipSync(body).length;
  }
  return sum;
}

const kb = (n: number): string => `${(n / 1024).toFixed(1)} KiB`;

export const startupMeasurement: Measurement = {
  name: 'start-up to the registration overlay (no stored key, cold cache)',
  async run({ server, browser }: BenchContext): Promise<BenchReport> {
    const called: number[] = [];
    const shown: number[] = [];
    let loaded: string[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      const { page, context } = await openPage(browser, server, { initScripts: [OVERLAY_PROBE] });
      const read = () => page.evaluate(() => (window as unknown as { __benchStartup: Probe }).__benchStartup);
      // This wait has to come first: the probe starts watching frames for `shownAt` at the first
      // call of `showAuthOverlay`.
      const calledAt = await waitFor(async () => (await read()).calledAt ?? 0, 15_000);
      // An overlay not fully opaque in time gives null and no sample, so `shown` may hold fewer
      // values than `called`.
      const shownAt = await waitFor(async () => (await read()).shownAt, 1500).catch(() => null);
      called.push(calledAt);
      if (shownAt !== null) shown.push(shownAt);
      // Reads the page's timeline, so it must run before the context closes; the later rounds add
      // timings alone.
      if (i === 0) loaded = await loadedBefore(page, calledAt);
      await context.close();
    }
    const bytes = await bytesOf(loaded);
    const series = [{ label: 'navigation → registration overlay called', samples: called }];
    // A percentile of no samples is NaN, so an empty series is left out.
    if (shown.length > 0) series.push({ label: 'navigation → registration overlay shown', samples: shown });
    return {
      series,
      notes: [
        `loaded before it: shell ${kb(bytes.shell.raw)} (gzip ${kb(bytes.shell.gzip)}), ` +
          `libraries and fonts ${kb(bytes.libraries.raw)} (gzip ${kb(bytes.libraries.gzip)}), ${new Set(loaded).size} files`,
      ],
    };
  },
};
