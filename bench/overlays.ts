// The page-wide overlays' cost: the multi-touch guard on every two-finger move, and the app
// grid's scroll frames under full-class snow against the same scroll without effects.
import { openPage, waitFor } from '../tests/browser/support/harness';
import { percentile } from './stats';
import type { BenchContext, BenchReport, Measurement } from './types';

/**
 * Must stay a multiple of BATCH, since the page loop runs MOVES / BATCH times: 1000 / 10 gives 100
 * samples of ten moves each.
 */
const MOVES = 1000;
/** Moves timed together: one move is below the page clock's resolution. */
const BATCH = 10;
/**
 * Length of each scroll run. At 60 frames a second this is about 300 frames, enough for a 95th
 * percentile to rest on some 15 slow ones.
 */
const SCROLL_MS = 5000;
const BENCH_KEY = 'bench-overlays-key';
/**
 * The number of cards and the viewport height set in openGrid together decide whether
 * SCROLL_FRAMES finds a box that overflows. With fewer apps or a taller window there may be
 * nothing to scroll.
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

// The page scripts are plain texts: the bench's compiler would add helpers the page lacks.

/** Per-move times of two-finger moves dispatched on the grid, in batches of BATCH. */
const TIME_GUARD = `(() => {
  const target = document.getElementById('apps-grid') ?? document.body;
  const touches = (y) => [
    new Touch({ identifier: 0, target, clientX: 100, clientY: y }),
    new Touch({ identifier: 1, target, clientX: 180, clientY: y }),
  ];
  target.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, cancelable: true, touches: touches(200) }));
  const samples = [];
  for (let i = 0; i < ${MOVES / BATCH}; i++) {
    const events = [];
    // a small wobble: the swipe test runs on every move and never fires
    for (let j = 0; j < ${BATCH}; j++) {
      events.push(new TouchEvent('touchmove', { bubbles: true, cancelable: true, touches: touches(200 + ((i * ${BATCH} + j) % 40)) }));
    }
    const t0 = performance.now();
    for (const event of events) target.dispatchEvent(event);
    samples.push((performance.now() - t0) / ${BATCH});
  }
  target.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true, touches: [] }));
  return samples;
})()`;

/** Frame times of a scroll of the grid's scroller, back and forth, for SCROLL_MS. */
const SCROLL_FRAMES = `new Promise((resolve) => {
  let box = document.getElementById('apps-grid');
  while (box && box.scrollHeight <= box.clientHeight) box = box.parentElement;
  box = box ?? document.scrollingElement ?? document.documentElement;
  const frames = [];
  const start = performance.now();
  let last = start;
  let direction = 1;
  const step = (now) => {
    frames.push(now - last);
    last = now;
    const before = box.scrollTop;
    box.scrollTop += 6 * direction;
    if (box.scrollTop === before) direction = -direction;
    if (now - start < ${SCROLL_MS}) requestAnimationFrame(step);
    else resolve(frames.slice(1));
  };
  requestAnimationFrame(step);
})`;

/**
 * Opens the grid as a fresh user whose settings are the app flags plus `prefs`. Since `prefs` is
 * spread last, an `apps` entry in it would replace the whole map. The caller closes the returned
 * context and deletes the user before the next call, because every call uses the same key.
 */
async function openGrid(context: BenchContext, prefs: Record<string, unknown>) {
  context.server.state.addUser('Bench Overlays', BENCH_KEY, {
    apps: Object.fromEntries(APPS.map((a) => [a, true])),
    ...prefs,
  });
  const opened = await openPage(context.browser, context.server, {
    storage: { ambrelio_key: BENCH_KEY, ambrelio_username: 'Bench Overlays' },
    contextOptions: { viewport: { width: 1280, height: 420 } },
  });
  // The page is handed over only once a card is a direct child of the grid; scrolling or
  // dispatching touches earlier would measure a page still being built.
  await waitFor(
    () => opened.page.evaluate(() => document.querySelectorAll('#apps-grid > .card').length > 0),
    15_000,
  );
  return opened;
}

export const overlaysMeasurement: Measurement = {
  name: 'overlays: the multi-touch guard and the snow',
  // The plain page and the snowy one are open one after the other, never together, so neither
  // takes frame time from the other.
  async run(context: BenchContext): Promise<BenchReport> {
    const plain = await openGrid(context, {});
    // Comes before the scroll and on the page without effects, so the moves are timed with no snow
    // being drawn.
    const guard = (await plain.page.evaluate(TIME_GUARD)) as number[];
    const without = (await plain.page.evaluate(SCROLL_FRAMES)) as number[];
    await plain.context.close();
    // The key is needed again for a user with other settings, so the plain user goes first.
    context.server.state.users.delete(BENCH_KEY);

    const snowy = await openGrid(context, { seasonal_button: true, seasonal_bypass_mode: 'winter' });
    // Holds the scroll back until the snow canvas is shown; without this the first frames would be
    // measured with no snow. The value it ends with, such as "8 cores", is printed in the note
    // because the result depends on the machine.
    const snowClass = await waitFor(
      () =>
        snowy.page.evaluate(() => {
          const canvas = document.getElementById('snow-canvas');
          // Looks at the canvas's inline style only; hiding it through a stylesheet would go
          // unnoticed here.
          return canvas && canvas.style.display !== 'none' ? `${navigator.hardwareConcurrency} cores` : '';
        }),
      15_000,
    );
    // The same script as the plain run, with equal step and duration, so the two lists of frame
    // times can be compared directly.
    const withSnow = (await snowy.page.evaluate(SCROLL_FRAMES)) as number[];
    await snowy.context.close();
    context.server.state.users.delete(BENCH_KEY);

    // The 95th percentile shows the slow frames that a median would hide. For example, 17.6 ms
    // with snow against 16 ms without gives 1.100, inside the aim, while 20 ms against 16 ms gives
    // 1.250, outside it.
    const ratio = percentile(withSnow, 95) / percentile(without, 95);
    return {
      series: [
        { label: 'two-finger move through the guard (per move)', samples: guard },
        { label: 'grid scroll frame, no effects', samples: without },
        { label: 'grid scroll frame, full-class snow', samples: withSnow },
      ],
      notes: [
        `The guard's moves are timed ${BATCH} at a time (${MOVES} in all); the aim is under 0.1 ms a move.`,
        `Snow against none, p95 frame ratio ${ratio.toFixed(3)} (aim under 1.15; this machine: ${snowClass}).`,
      ],
    };
  },
};
