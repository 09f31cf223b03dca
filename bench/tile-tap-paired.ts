// Tile tap, paired: the same taps as "tile tap to the screen usable" on two builds at once, an
// earlier one (a dist folder) and dist/, taking turns tap by tap, so that a busy machine slows
// both alike. The one to go first changes every round.
//   npm run build && npx tsx bench/tile-tap-paired.ts <earlier dist> [titles...] [--samples=N] [--now=<dist>]
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type StandIn, startStandIn } from '../test-server/index';
import { launchBrowser } from '../tests/browser/support/harness';
import { allApps } from '../tests/browser/support/login-page';
import { SCREENS } from './screens';
import { median, percentile } from './stats';
import {
  KEY,
  openPhone,
  PHASE_LABELS,
  PHASES,
  since,
  type TapResult,
  TILED_SCREENS,
  tapTile,
} from './tile-tap';

const WARM_UP = 2;

const args = process.argv.slice(2);
const earlierDist = args.find((a) => !a.startsWith('--'));
if (!earlierDist) throw new Error('usage: tile-tap-paired.ts <earlier dist> [titles...] [--samples=N]');
/**
 * The first argument without dashes is the earlier dist; the rest are screen titles, matched
 * exactly.
 */
const titles = args.filter((a) => !a.startsWith('--') && a !== earlierDist);
/**
 * Takes the `--name=value` form. The 3 covers the two dashes and the equals sign: for
 * `--samples=20` the slice starts at 10 and leaves "20".
 */
const option = (name: string): string | undefined =>
  args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const samples = Number(option('samples') ?? 12);
/**
 * Filtering keeps the order of TILED_SCREENS, whatever order the titles were typed in.
 */
const chosen = titles.length ? TILED_SCREENS.filter((s) => titles.includes(s.title)) : TILED_SCREENS;

/**
 * Port 0 asks the system for a free port, so two builds can be served side by side. Both get the
 * same user and seeds, which leaves the dist folder as the difference between them.
 */
async function standIn(distDir: string): Promise<StandIn> {
  const server = await startStandIn({ port: 0, distDir });
  server.state.addUser('Bench', KEY, { apps: allApps() });
  for (const entry of SCREENS) entry.seed?.(server);
  return server;
}

/**
 * A path from the command line is resolved against the working directory, the default dist/
 * against this script's own place.
 */
const builds = {
  earlier: await standIn(resolve(earlierDist)),
  now: await standIn(resolve(option('now') ?? fileURLToPath(new URL('../dist', import.meta.url)))),
};
const browser = await launchBrowser();

const row = (label: string, values: number[]): string =>
  `  ${label.padEnd(24)} median ${median(values).toFixed(0).padStart(4)}  p95 ${percentile(values, 95).toFixed(0).padStart(4)}`;

try {
  for (const { title } of chosen) {
    const phones = {
      earlier: await openPhone({ browser, server: builds.earlier }, title),
      now: await openPhone({ browser, server: builds.now }, title),
    };
    const results: Record<keyof typeof phones, TapResult[]> = { earlier: [], now: [] };
    try {
      for (let i = 0; i < WARM_UP + samples; i++) {
        // Even rounds start with the earlier build, odd ones with the current. With 12 samples the
        // counted rounds are 2 to 13, so each build goes first six times.
        const order: Array<keyof typeof phones> = i % 2 ? ['now', 'earlier'] : ['earlier', 'now'];
        // Each tap is awaited before the next, so the two pages are not tapped at the same time.
        for (const which of order) {
          const result = await tapTile(phones[which].page, title);
          if (i >= WARM_UP) results[which].push(result);
        }
      }
    } finally {
      await phones.earlier.close();
      await phones.now.close();
    }
    console.log(`\n== ${title}: ${samples} paired taps, CPU 4x (earlier | now), ms from the touch start`);
    for (const phase of PHASES) {
      console.log(`${PHASE_LABELS[phase]}`);
      // `since` drops taps where the phase was not noted, so a row can rest on fewer taps than the
      // heading says, and shows NaN when there are none.
      console.log(row('earlier', since(results.earlier, phase)));
      console.log(row('now', since(results.now, phase)));
    }
    const controls = (rs: TapResult[]) => [...new Set(rs.map((r) => r.control))].join(', ');
    console.log(`  first control: earlier ${controls(results.earlier)}; now ${controls(results.now)}`);
  }
} finally {
  // Runs after a failed tap too, so the browser and both servers do not outlive the run.
  await browser.close();
  await builds.earlier.close();
  await builds.now.close();
}
