// The Bible screen with the full-size version: from a tap on "Siguiente" to the
// projection post at the stand-in, against a plain fetch POST from the same page.
import { appTitles } from '../src/shell/catalogue/index';
import { fullVersion } from '../test-server/bible/synthetic';
import { bibleArea } from '../test-server/routes/bible';
import { openBible } from '../tests/browser/support/biblia-page';
import { openPage, waitFor } from '../tests/browser/support/harness';
import { median } from './stats';
import type { BenchContext, BenchReport, Measurement } from './types';

const KEY = 'bench-bible-key';
/**
 * Each pass gives one tap and one plain POST. Taking them in turn exposes both series to the same
 * drift in machine load.
 */
const SAMPLES = 40;
/**
 * The tap median must stay below this, whereas a ratio equal to AIM_RATIO still passes.
 */
const AIM_MS = 50;
const AIM_RATIO = 2;

async function run({ server, browser }: BenchContext): Promise<BenchReport> {
  server.state.addUser('BenchBiblia', KEY, { apps: Object.fromEntries(appTitles.map((t) => [t, true])) });
  const area = bibleArea(server);
  // The full-size version and the projection settings are in place before the page opens, so its
  // first requests already meet them.
  area.versions.set('RV1960', fullVersion('RV1960'));
  area.projection = null;
  area.projectionEnabled = true;
  const opened = await openPage(browser, server, {
    storage: { ambrelio_key: KEY, ambrelio_username: 'BenchBiblia' },
  });
  const { page } = opened;
  try {
    await waitFor(() =>
      page.evaluate(() => typeof window.showInterface === 'function' && !!window.userAllowedApps),
    );
    await openBible(page, server);
    const tap: number[] = [];
    const plain: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      // Remembers the log length so that the search below skips posts from earlier passes, which
      // have the same path.
      const count = server.log.requests.length;
      const tappedAt = await page.evaluate(() => {
        // timeOrigin plus now() is wall-clock time, which can be set against the server's request
        // time; now() alone counts from the page's own start. It is read before the click, so the
        // handler's work is part of the sample.
        const at = performance.timeOrigin + performance.now();
        document.getElementById('nextCard')?.click();
        return at;
      });
      const post = await waitFor(() =>
        server.log.requests.slice(count).find((r) => r.path === '/api/bible/project'),
      );
      tap.push(post.time - tappedAt);
      const before = server.log.requests.length;
      const sentAt = await page.evaluate(() => {
        const at = performance.timeOrigin + performance.now();
        // Not awaited, so the start time comes back at once and the arrival is read from the
        // server log, as for the tap. The separate path keeps this request from being taken for a
        // projection.
        void fetch('/api/bible/project-plain', { method: 'POST', body: '{}' });
        return at;
      });
      const raw = await waitFor(() =>
        server.log.requests.slice(before).find((r) => r.path === '/api/bible/project-plain'),
      );
      plain.push(raw.time - sentAt);
      // the next tap starts from the verse just shown, once its post was answered (the card takes
      // no tap while it waits)
      await waitFor(() =>
        page.evaluate(() => {
          const card = document.getElementById('nextCard');
          return !!card && !card.classList.contains('verse-nav--empty') && !card.hasAttribute('aria-busy');
        }),
      );
    }
    // The floor of 1 ms stops a tiny baseline from inflating the result: a tap median of 3 ms over
    // a plain median of 0.4 ms gives 3, not 7.5.
    const ratio = median(tap) / Math.max(median(plain), 1);
    return {
      series: [
        { label: 'tap on "Siguiente" to the POST at the stand-in', samples: tap },
        { label: 'plain fetch POST from the same page', samples: plain },
      ],
      notes: [
        `tap median ${median(tap).toFixed(1)} ms (aim < ${AIM_MS} ms): ${median(tap) < AIM_MS ? 'met' : 'MISSED'}; ` +
          `${ratio.toFixed(2)}× the plain POST (aim ≤ ${AIM_RATIO}×, plain under 1 ms counts as 1 ms): ${ratio <= AIM_RATIO ? 'met' : 'MISSED'}`,
        'server times have millisecond resolution',
      ],
    };
  } finally {
    // Closes the page's context even when a wait or an evaluate throws.
    await opened.context.close();
  }
}

export const bibleScreenMeasurement: Measurement = { name: 'Bible screen: next verse to projection', run };
