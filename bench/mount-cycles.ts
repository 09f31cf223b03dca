// Mount cycles: per screen module, a user allowed every app opens the screen and goes back to
// the grid 200 times (showInterface, which resolves once the screen's init has, then showMain).
// What the page holds is counted before the first cycle, after the first and after the last,
// and the last mounts are timed against the 10th (the first ones still load and compile).
// The bench's own signed build adds the fixture screen, under the first grid screen that is not
// built yet (none once every screen is built).
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { CDPSession, Page } from 'playwright-core';
import { catalogueScreens } from '../src/shared/screens';
import { type StandIn, startStandIn } from '../test-server/index';
import { pageWait, waitFor } from '../tests/browser/support/harness';
import { allApps } from '../tests/browser/support/login-page';
import { buildSignedDist, openApp } from '../tests/browser/support/modules-fixture';
import { type Census, COUNT_TIMERS, takeCensus } from './census';
import { SCREENS } from './screens';
import { median } from './stats';
import type { BenchContext, BenchReport, Measurement } from './types';

const CYCLES = 200;
const KEY = 'bench-mount-key';
const HEAP_AIM_KIB = 2048;
/** A late mount may take at most this many times the 10th. */
const MOUNT_TIME_AIM = 1.5;
/** Lets the grid's entrance and any late work of the last visit end before a count. */
const SETTLE_MS = 1500;

async function fixtureText(): Promise<string> {
  const out = await build({
    entryPoints: [fileURLToPath(new URL('./fixture-screen.ts', import.meta.url))],
    bundle: true,
    format: 'esm',
    write: false,
    logLevel: 'warning',
  });
  return out.outputFiles[0]?.text ?? '';
}

/** The first screen of the grid that is not built yet and has no bench line; none once all are built. */
function fixtureScreen(): { title: string; module: string } | undefined {
  return catalogueScreens.find((s) => !s.built && !SCREENS.some((e) => e.module === s.module));
}

async function settledCensus(page: Page, cdp: CDPSession, server: StandIn): Promise<Census> {
  await pageWait(page, SETTLE_MS);
  return takeCensus(page, cdp, server);
}

interface Cycle {
  mounted: boolean;
  /** showInterface to its settling, in the page's clock. */
  mountMs: number;
}

async function cycle(page: Page, title: string): Promise<Cycle> {
  const result = await page.evaluate(async (t) => {
    const start = performance.now();
    await window.showInterface?.(t);
    return { mounted: window.currentInterface === t, mountMs: performance.now() - start };
  }, title);
  await page.evaluate(() => window.showMain?.());
  return result;
}

async function measureScreen(
  server: StandIn,
  context: BenchContext,
  label: string,
  title: string,
): Promise<string[]> {
  const opened = await openApp(context.browser, server, {
    storage: { ambrelio_key: KEY, ambrelio_username: 'Bench' },
    initScripts: [COUNT_TIMERS],
  });
  const { page } = opened;
  try {
    await waitFor(() => server.state.hubConnections().some((c) => c.userKey === KEY));
    const cdp = await opened.context.newCDPSession(page);
    const before = await settledCensus(page, cdp, server);
    const cycles = [await cycle(page, title)];
    const first = await settledCensus(page, cdp, server);
    for (let i = 1; i < CYCLES; i++) cycles.push(await cycle(page, title));
    const last = await settledCensus(page, cdp, server);
    return report(label, before, first, last, cycles);
  } finally {
    await opened.context.close();
  }
}

function mountTimeRow(cycles: Cycle[]): string {
  const tenth = cycles[9]?.mountMs ?? 0;
  const late = median(cycles.slice(-10).map((c) => c.mountMs));
  const met = tenth > 0 && late <= tenth * MOUNT_TIME_AIM;
  return `  mount time: 10th ${tenth.toFixed(1)} ms, median of the last 10 ${late.toFixed(1)} ms (${(late / (tenth || 1)).toFixed(2)}x)   ${met ? 'met' : 'MISSED'}`;
}

function report(label: string, before: Census, first: Census, last: Census, cycles: Cycle[]): string[] {
  const refused = cycles.filter((c) => !c.mounted).length;
  const rows = (Object.keys(before) as Array<keyof Census>).map((name) => {
    // the shell's own timers come and go, so a count below its first value is no leak
    const back = last[name] - before[name] <= (name === 'JS heap (KiB)' ? HEAP_AIM_KIB : 0);
    return `  ${name.padEnd(24)} ${String(before[name]).padStart(8)} ${String(first[name]).padStart(12)} ${String(last[name]).padStart(12)}   ${back ? 'met' : 'MISSED'}`;
  });
  return [
    `${label}: ${CYCLES} cycles${refused ? `, ${refused} not mounted` : ''}`,
    `  ${''.padEnd(24)} ${'before'.padStart(8)} ${'after first'.padStart(12)} ${'after last'.padStart(12)}   aim`,
    ...rows,
    mountTimeRow(cycles),
  ];
}

async function run(context: BenchContext): Promise<BenchReport> {
  const dist = await buildSignedDist();
  const standIn = fixtureScreen();
  if (standIn) await dist.writeModule(standIn.module, await fixtureText());
  const server = await startStandIn({ port: 0, distDir: dist.dir });
  server.state.addUser('Bench', KEY, { apps: allApps() });
  for (const entry of SCREENS) entry.seed?.(server);
  const entries: Array<[label: string, title: string]> = SCREENS.map((s) => [s.title, s.title]);
  if (standIn) entries.unshift([`fixture (as "${standIn.title}")`, standIn.title]);
  const notes: string[] = [];
  try {
    for (const [label, title] of entries) notes.push(...(await measureScreen(server, context, label, title)));
  } finally {
    await server.close();
    await dist.remove();
  }
  notes.push(
    `aim: no count above its value before the first cycle; heap within ${HEAP_AIM_KIB / 1024} MiB of it; late mounts within ${MOUNT_TIME_AIM}x the 10th`,
  );
  return { series: [], notes };
}

export const mountCyclesMeasurement: Measurement = { name: 'mount cycles', run };
