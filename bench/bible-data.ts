// Reading a whole version: the `.bi` archive and the JSON file from bytes to
// tree, against a plain JSON.parse of the same text, and the database read back.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeBibleFixtures } from '../test-server/bible/fixtures';
import { openBibleUnitsPage, withUnits, writeBibleUnitsPage } from '../tests/browser/support/biblia-units';
import { median, ms } from './stats';
import type { BenchContext, BenchReport, Measurement } from './types';

/**
 * Number of timed passes, and so of samples, for each of the four series.
 */
const RUNS = 5;
/**
 * Upper limit for the median archive read divided by the median plain parse. A ratio of exactly 4
 * still counts as met, while the database limit below has to be undercut.
 */
const ARCHIVE_AIM = 4;
const DATABASE_AIM_MS = 300;
const DIST = fileURLToPath(new URL('../dist', import.meta.url));

async function run({ server, browser }: BenchContext): Promise<BenchReport> {
  const fixtures = writeBibleFixtures(mkdtempSync(join(tmpdir(), 'bench-bibles-')));
  // Both copies go beside the bench page, which fetches them by relative address. They have to be
  // made before the next step removes the folder that holds fixtures.full.
  copyFileSync(join(fixtures.full, 'RV1960.bi'), join(DIST, 'bench-full.bi'));
  copyFileSync(join(fixtures.full, 'RV1960.json'), join(DIST, 'bench-full.json'));
  rmSync(join(fixtures.full, '..'), { recursive: true, force: true });
  await writeBibleUnitsPage(DIST);
  const opened = await openBibleUnitsPage(browser, server);
  try {
    const times = await withUnits(
      opened.page,
      async (u, runs) => {
        // Both files are fully in memory before the first clock starts, so no download time enters
        // a sample.
        const bi = await (await fetch('./bench-full.bi')).arrayBuffer();
        const jsonBytes = new Uint8Array(await (await fetch('./bench-full.json')).arrayBuffer());
        const out = {
          bi: [] as number[],
          json: [] as number[],
          parse: [] as number[],
          db: [] as number[],
          verses: 0,
        };
        let tree: Record<string, unknown> = {};
        for (let i = 0; i < runs; i++) {
          let t = performance.now();
          // Each pass replaces the tree. The one left by the last pass is stored for the database
          // loop and used for the verse count.
          tree = u.parseBibleTextToTree(await u.decompressBiArrayBuffer(bi));
          out.bi.push(performance.now() - t);
          t = performance.now();
          // This sample covers decoding the bytes, parsing and sanitizing together, whereas the
          // baseline below decodes before its clock starts and times the parse alone.
          u.sanitizeTree(JSON.parse(new TextDecoder().decode(jsonBytes)));
          out.json.push(performance.now() - t);
          const text = new TextDecoder().decode(jsonBytes);
          t = performance.now();
          JSON.parse(text);
          out.parse.push(performance.now() - t);
        }
        // Must come before the loop below, which reads this entry back with allowRemote set to
        // false.
        await u.idbSet('versions', 'BENCH', tree);
        for (let i = 0; i < runs; i++) {
          // A new state for each pass, made outside the timing, so a version kept in the previous
          // state cannot shorten the read.
          const state = u.newState();
          const t = performance.now();
          await u.cache.ensureVersionCached(state, 'BENCH', { allowRemote: false });
          out.db.push(performance.now() - t);
        }
        // The tree nests book, chapter, verse. A book whose two chapters have 3 and 5 keys adds 8.
        for (const book of Object.values(tree))
          for (const chapter of Object.values(book as object))
            out.verses += Object.keys(chapter as object).length;
        return out;
      },
      RUNS,
    );
    // Medians of 30 ms and 10 ms give 3.00 and meet the aim. The verdict uses the unrounded ratio,
    // so 4.004 prints as 4.00 and still misses.
    const ratio = median(times.bi) / median(times.parse);
    return {
      series: [
        { label: '.bi bytes to tree (full-size version)', samples: times.bi },
        { label: 'JSON bytes to tree (same version)', samples: times.json },
        { label: 'plain JSON.parse of the same text', samples: times.parse },
        { label: 'read back from ab-bible-cache', samples: times.db },
      ],
      notes: [
        `${times.verses} verses; .bi read ${ratio.toFixed(2)}× the plain parse (aim ≤ ${ARCHIVE_AIM}×): ${ratio <= ARCHIVE_AIM ? 'met' : 'MISSED'}`,
        `database read median ${ms(median(times.db))} (aim < ${DATABASE_AIM_MS} ms): ${median(times.db) < DATABASE_AIM_MS ? 'met' : 'MISSED'}`,
      ],
    };
  } finally {
    await opened.context.close();
  }
}

export const bibleDataMeasurement: Measurement = { name: 'Bible version read', run };
