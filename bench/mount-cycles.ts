// Mount cycles: per screen module, a user allowed every app opens the screen and goes back to
// the grid 200 times (showInterface, which resolves once the screen's init has, then showMain).
// What the page holds is counted before the first cycle, after the first and after the last.
// The bench's own signed build adds the fixture screen, under the first grid screen that is not
// built yet.
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { CDPSession, Page } from 'playwright-core';
import { catalogueScreens } from '../src/shared/screens';
import { type StandIn, startStandIn } from '../test-server/index';
import { pageWait, waitFor } from '../tests/browser/support/harness';
import { allApps } from '../tests/browser/support/login-page';
import { buildSignedDist, openApp } from '../tests/browser/support/modules-fixture';
import { type Census, COUNT_TIMERS, takeCensus } from './census';
import { SCREENS, type ScreenEntry } from './screens';
import type { BenchContext, BenchReport, Measurement } from './types';

const CYCLES = 200;
const KEY = 'bench-mount-key';
const HEAP_AIM_KIB = 2048;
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

/** The first screen of the grid that is not built yet and has no bench line. */
function fixtureScreen(): { title: string; module: string } {
  const free = catalogueScreens.find((s) => !s.built && !SCREENS.some((e) => e.module === s.module));
  if (!free) throw new Error('every screen is built: the fixture has no title left');
  return free;
}

async function settledCensus(page: Page, cdp: CDPSession, server: StandIn): Promise<Census> {
  await pageWait(page, SETTLE_MS);
  return takeCensus(page, cdp, server);
}

async function cycle(page: Page, title: string): Promise<boolean> {
  const mounted = await page.evaluate(async (t) => {
    await window.showInterface?.(t);
    return window.currentInterface === t;
  }, title);
  await page.evaluate(() => window.showMain?.());
  return mounted;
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
    let refused = 0;
    if (!(await cycle(page, title))) refused += 1;
    const first = await settledCensus(page, cdp, server);
    for (let i = 1; i < CYCLES; i++) if (!(await cycle(page, title))) refused += 1;
    const last = await settledCensus(page, cdp, server);
    return report(label, before, first, last, refused);
  } finally {
    await opened.context.close();
  }
}

function report(label: string, before: Census, first: Census, last: Census, refused: number): string[] {
  const rows = (Object.keys(before) as Array<keyof Census>).map((name) => {
    // the shell's own timers come and go, so a count below its first value is no leak
    const back = last[name] - before[name] <= (name === 'JS heap (KiB)' ? HEAP_AIM_KIB : 0);
    return `  ${name.padEnd(24)} ${String(before[name]).padStart(8)} ${String(first[name]).padStart(12)} ${String(last[name]).padStart(12)}   ${back ? 'met' : 'MISSED'}`;
  });
  return [
    `${label}: ${CYCLES} cycles${refused ? `, ${refused} not mounted` : ''}`,
    `  ${''.padEnd(24)} ${'before'.padStart(8)} ${'after first'.padStart(12)} ${'after last'.padStart(12)}   aim`,
    ...rows,
  ];
}

async function run(context: BenchContext): Promise<BenchReport> {
  const dist = await buildSignedDist();
  const standIn = fixtureScreen();
  await dist.writeModule(standIn.module, await fixtureText());
  const server = await startStandIn({ port: 0, distDir: dist.dir });
  server.state.addUser('Bench', KEY, { apps: allApps() });
  const entries: Array<[label: string, entry: Pick<ScreenEntry, 'title'>]> = [
    [`fixture (as "${standIn.title}")`, { title: standIn.title }],
    ...SCREENS.map((s): [string, ScreenEntry] => [s.title, s]),
  ];
  const notes: string[] = [];
  try {
    for (const [label, entry] of entries)
      notes.push(...(await measureScreen(server, context, label, entry.title)));
  } finally {
    await server.close();
    await dist.remove();
  }
  notes.push(
    `aim: no count above its value before the first cycle; heap within ${HEAP_AIM_KIB / 1024} MiB of it`,
  );
  return { series: [], notes };
}

export const mountCyclesMeasurement: Measurement = { name: 'mount cycles', run };
