// A 30-slide deck chosen on the device, from its bytes to its slide images (archive read,
// texts laid out, pictures decoded, every slide drawn and exported), in Chromium.
import { fileURLToPath } from 'node:url';
import { benchPptx } from '../test-server/fixtures/pptx';
import { openPptxUnitsPage, withPptx, writePptxUnitsPage } from '../tests/browser/support/pptx-units';
import { median, ms } from './stats';
import type { BenchContext, BenchReport, Measurement } from './types';

/**
 * A generated deck is handed to a page holding the app's parser, which parses it five times in a
 * row while an observer collects long tasks. The page returns times, slide count and task figures
 * in one object, and Node checks the count before reporting anything.
 */
const RUNS = 5;
const SLIDES = 30;
const AIM_MS = 3000;
const DIST = fileURLToPath(new URL('../dist', import.meta.url));

async function run({ server, browser }: BenchContext): Promise<BenchReport> {
  await writePptxUnitsPage(DIST);
  const opened = await openPptxUnitsPage(browser, server);
  try {
    // Arguments to the page are serialised, so the deck travels as base64 text and is turned back
    // into bytes, one character code each, before any timing.
    const deck = Buffer.from(benchPptx(SLIDES)).toString('base64');
    const result = await withPptx(
      opened.page,
      async (u, { deck, runs }) => {
        const file = new File([Uint8Array.from(atob(deck), (c) => c.charCodeAt(0))], 'Culto de prueba.pptx');
        const times: number[] = [];
        let count = 0;
        const longTasks: number[] = [];
        const tasks = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longTasks.push(entry.duration);
        });
        tasks.observe({ type: 'longtask' });
        for (let i = 0; i < runs; i++) {
          const start = performance.now();
          // The same file is parsed each time; only the last run's slide count is kept.
          count = (await u.parsePptxToSlides(file)).length;
          times.push(performance.now() - start);
        }
        // Entries still queued for the callback would be lost at `disconnect`, so they are taken
        // out first.
        for (const entry of tasks.takeRecords()) longTasks.push(entry.duration);
        tasks.disconnect();
        // The leading 0 gives 0 when there were no long tasks; `Math.max` of nothing is -Infinity.
        return { times, count, longTasks: longTasks.length, longestTask: Math.max(0, ...longTasks) };
      },
      { deck, runs: RUNS },
    );
    // A deck with slides missing would make the times meaningless, so the measurement fails
    // instead of reporting them.
    if (result.count !== SLIDES) throw new Error(`${result.count} slides drawn of ${SLIDES}`);
    const first = result.times[0] ?? Number.NaN;
    return {
      series: [{ label: `${SLIDES}-slide deck parsed and drawn`, samples: result.times }],
      notes: [
        `Aim: under ${AIM_MS} ms (median ${ms(median(result.times))}; the first run also loads the archive reader: ${ms(first)}).`,
        `Tasks over 50 ms while parsing: ${result.longTasks} (longest ${ms(result.longestTask)}); the parser yields between slides.`,
      ],
    };
  } finally {
    await opened.context.close();
  }
}

export const pptxMeasurement: Measurement = { name: 'slide decks drawn on the device', run };
