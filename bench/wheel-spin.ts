// The wheel: a 5 s spin over 60 names at a phone's pixel density, timing each
// animation frame's work (the redraw of every wedge and label, and the tick).
import { appTitles } from '../src/shell/catalogue/index';
import { wheelArea } from '../test-server/routes/wheel';
import { openPage, waitFor } from '../tests/browser/support/harness';
import { percentile } from './stats';
import type { BenchContext, BenchReport, Measurement } from './types';

const BENCH_KEY = 'bench-wheel-key';
const NAMES = 60;
/**
 * Only words the note: 3.9 gives "met", exactly 4 gives "MISSED", and neither fails the run.
 */
const AIM_P95_MS = 4;

/** Times every animation-frame callback of the page into `__frameWork` while recording. */
const FRAME_PROBE = `(() => {
  const raf = window.requestAnimationFrame.bind(window);
  window.__frameWork = [];
  window.__recordFrames = false;
  window.requestAnimationFrame = (callback) => raf((now) => {
    const start = performance.now();
    try { callback(now); } finally { if (window.__recordFrames) window.__frameWork.push(performance.now() - start); }
  });
})()`;

async function run({ server, browser }: BenchContext): Promise<BenchReport> {
  server.state.addUser('Bench', BENCH_KEY, { apps: Object.fromEntries(appTitles.map((t) => [t, true])) });
  const names = Array.from({ length: NAMES }, (_, i) => `Familia Participante ${i + 1}`);
  const { page, context } = await openPage(browser, server, {
    storage: { ambrelio_key: BENCH_KEY, ambrelio_username: 'Bench' },
    initScripts: [FRAME_PROBE],
    contextOptions: { viewport: { width: 412, height: 860 }, deviceScaleFactor: 3 },
  });
  try {
    await waitFor(
      () => page.evaluate(() => window.comman?.isConnected === true && !!window.userAllowedApps),
      20_000,
    );
    // the server's list is what the wheel fetches at mount
    wheelArea(server).lists.familias = names;
    await page.evaluate(() => window.showInterface?.('Ruleta'));
    // The stored list reaching 60 entries shows that the served names have arrived; a spin pushed
    // sooner could find no such name.
    await waitFor(() =>
      page.evaluate(
        (n) => JSON.parse(localStorage.getItem('ambrelio_ruleta_familias_list') ?? '[]').length === n,
        NAMES,
      ),
    );
    // Switched on this late so that frames drawn while loading and mounting stay out of the
    // samples.
    await page.evaluate(() => {
      (window as unknown as { __recordFrames: boolean }).__recordFrames = true;
    });
    // Index 41 is "Familia Participante 42", since the names count from 1.
    server.control.pushHub(`ruleta_start_spin:${names[41]}:familias:5`, { key: BENCH_KEY });
    // A missing overlay yields undefined, not false, so the wait goes on until the element exists
    // and is shown.
    await waitFor(
      () => page.evaluate(() => document.getElementById('ruleta-winner-overlay')?.hidden === false),
      20_000,
    );
    const frames = await page.evaluate(() => (window as unknown as { __frameWork: number[] }).__frameWork);
    const p95 = percentile(frames, 95);
    return {
      series: [
        { label: `wheel: work per frame of a 5 s spin over ${NAMES} names (3x pixels)`, samples: frames },
      ],
      notes: [
        `wheel: ${frames.length} frames; p95 aim under ${AIM_P95_MS} ms: ${p95 < AIM_P95_MS ? 'met' : 'MISSED'}`,
      ],
    };
  } finally {
    // Runs after a timed-out wait too, so the bench user does not linger in the shared server.
    await context.close();
    server.state.users.delete(BENCH_KEY);
  }
}

export const wheelSpinMeasurement: Measurement = { name: 'wheel spin', run };
