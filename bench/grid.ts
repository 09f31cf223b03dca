// Start-up with a stored valid key: time from navigation to a usable grid
// (every allowed tile in the page, then their entrance animation ended).
import { openPage, waitFor } from '../tests/browser/support/harness';
import type { BenchContext, BenchReport, Measurement } from './types';

/**
 * One newly opened page per sample.
 */
const SAMPLES = 8;
const BENCH_KEY = 'bench-grid-key';
/**
 * This list grants the user its apps and also sets the tile count the probe waits for. A name that
 * produced no tile would leave the grid at 7 of 8, and the probe would never settle.
 */
const APPS = [
  'Biblia',
  'Himnario',
  'Networks',
  'Ruleta',
  'Presentaciones',
  'Galeria',
  'Cronometro',
  'Player',
];

/** Watches the grid every frame from the start of the page. */
const GRID_PROBE = `(() => {
  const probe = { tilesAt: null, settledAt: null, loginEnd: null };
  window.__benchGrid = probe;
  const check = () => {
    const cards = Array.from(document.querySelectorAll('#apps-grid > .card'));
    const now = performance.now();
    if (cards.length === ${APPS.length}) {
      if (probe.tilesAt === null) probe.tilesAt = now;
      const settled = cards.every((c) => getComputedStyle(c).opacity === '1' && getComputedStyle(c).transform === 'matrix(1, 0, 0, 1, 0, 0)');
      if (settled) {
        probe.settledAt = now;
        const login = performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === '/login');
        probe.loginEnd = login ? login.responseEnd : null;
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

/**
 * Milliseconds on the page's own clock, counted from navigation. tilesAt is set first and kept;
 * settledAt and loginEnd are filled in the same frame. loginEnd stays null when the page has no
 * resource entry for /login.
 */
interface Probe {
  tilesAt: number | null;
  settledAt: number | null;
  loginEnd: number | null;
}

export const gridMeasurement: Measurement = {
  name: 'start-up to a usable grid (stored valid key)',
  async run({ server, browser }: BenchContext): Promise<BenchReport> {
    server.state.addUser('Bench', BENCH_KEY, { apps: Object.fromEntries(APPS.map((a) => [a, true])) });
    const tiles: number[] = [];
    const settled: number[] = [];
    const afterLogin: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      // The probe goes in as an init script so that it watches frames from the start, before the
      // grid has tiles.
      const { page, context } = await openPage(browser, server, {
        storage: { ambrelio_key: BENCH_KEY, ambrelio_username: 'Bench', ambrelio_tutorial_seen: 'true' },
        initScripts: [GRID_PROBE],
      });
      const read = () => page.evaluate(() => (window as unknown as { __benchGrid: Probe }).__benchGrid);
      // Returning null keeps the wait going until the grid has settled, for up to 15 seconds. By
      // then loginEnd has its final value too.
      const probe = await waitFor(async () => {
        const p = await read();
        return p.settledAt !== null ? p : null;
      }, 15_000);
      // A missing time becomes NaN, which cannot pass for a fast start as 0 would.
      const settledAt = probe?.settledAt ?? Number.NaN;
      tiles.push(probe?.tilesAt ?? Number.NaN);
      settled.push(settledAt);
      // Settled at 3200 with the login reply at 2300 gives 900. A pass without a login time adds
      // nothing, so this series can be shorter than the other two.
      if (typeof probe?.loginEnd === 'number') afterLogin.push(settledAt - probe.loginEnd);
      // Closed before the next pass, so each start-up runs alone and in a context of its own.
      await context.close();
    }
    // Removes the user once the samples are in, since the server is handed in from outside.
    server.state.users.delete(BENCH_KEY);
    return {
      series: [
        { label: 'navigation → every tile in the grid', samples: tiles },
        { label: 'navigation → grid usable (entrance ended)', samples: settled },
        { label: '/login reply → grid usable', samples: afterLogin },
      ],
      notes: [
        'The 1 s splash and 1 s fade come before the login; the rest is /login, /prefs, the title and the tiles.',
      ],
    };
  },
};
