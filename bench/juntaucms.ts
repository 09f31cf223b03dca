// The board: a 2,000-row workbook and the same rows as delimited text imported into 40
// departments, from the file chosen to the result's toast; 1,000 one-person departments (the
// bound of a board) and 30,000 (refused by the row bound) as delimited text; and 200 visits that
// open the presentation gallery and the edge drawer, counting what the page holds before and after.
import type { Page } from 'playwright-core';
import { delimitedOf, manyNominations, workbookOf } from '../test-server/fixtures/nominations';
import { pageWait, waitFor } from '../tests/browser/support/harness';
import { allApps } from '../tests/browser/support/login-page';
import { openApp } from '../tests/browser/support/modules-fixture';
import { type Census, COUNT_TIMERS, takeCensus } from './census';
import type { BenchContext, BenchReport, Measurement } from './types';

const KEY = 'bench-board-key';
const ROWS = 2000;
const DEPARTMENTS = 40;
const IMPORTS = 8;
const CYCLES = 200;
const IMPORT_AIM_MS = 1000;
/**
 * `timedImport` compares the toast with this text exactly, row count included. If the wording or
 * the count differs, no time is recorded and the wait runs into its 30-second limit.
 */
const DONE = `¡Se importaron ${ROWS} nombramientos agrupados con éxito!`;
const SINGLES = 1000;
const SINGLES_DONE = `¡Se importaron ${SINGLES} nombramientos agrupados con éxito!`;
/**
 * Six times the 5000 rows named in the refusal text below, so the file has to be turned away
 * whole.
 */
const HOSTILE_ROWS = 30_000;
const HOSTILE_REFUSED =
  'El archivo tiene más de 5000 filas; divídelo en archivos más pequeños. No se cambió nada.';
const SETTLE_MS = 1500;
const SMALL_BOARD = [
  { id: 'd1', nombre: 'Diáconos', miembros: [{ nombre: 'Eva Sol', cargo: 'diacona', esDirigente: true }] },
  { id: 'd2', nombre: 'Música', miembros: [{ nombre: 'Luis Paz', cargo: '' }] },
  { id: 'd3', nombre: 'Jóvenes', miembros: [] },
];

/** From the picker's change to the toast of the result, in the page's clock. */
async function timedImport(
  page: Page,
  name: string,
  buffer: Buffer,
  mimeType: string,
  done = DONE,
): Promise<number> {
  await page.evaluate((done) => {
    const w = window as unknown as { __importMs?: number; showKelvuToast?: (t: string) => void };
    // Cleared before the file is chosen, so the wait below cannot be satisfied by the time of an
    // earlier import.
    w.__importMs = undefined;
    const input = document.getElementById('junta-file-input');
    let start = 0;
    // Listening in the capture phase starts the clock ahead of the page's ordinary change
    // handlers, so their work is counted. `once` keeps the listener to a single import.
    input?.addEventListener('change', () => (start = performance.now()), { capture: true, once: true });
    const shown = w.showKelvuToast;
    w.showKelvuToast = (text: string) => {
      if (text === done) w.__importMs = performance.now() - start;
      shown?.(text);
    };
  }, done);
  // Setting the files fires the input's change event, which starts the clock, so the listener
  // above has to be in place first.
  await page.setInputFiles('#junta-file-input', { name, mimeType, buffer });
  await waitFor(
    () => page.evaluate(() => (window as { __importMs?: number }).__importMs !== undefined),
    30_000,
  );
  return page.evaluate(() => (window as unknown as { __importMs: number }).__importMs);
}

async function openCards(page: Page): Promise<void> {
  await page.evaluate(() => window.showInterface?.('Junta UCMS'));
  await waitFor(() => page.evaluate(() => !!document.getElementById('junta-dock-play')));
  // The screen may show its menu cards before the grid. The first card not marked `soon` is
  // clicked in that case; with no card present, the wait for the grid follows directly.
  if (await page.evaluate(() => !!document.querySelector('.junta-menu-card'))) {
    await page.click('.junta-menu-card:not(.soon)');
  }
  await waitFor(() => page.evaluate(() => !!document.getElementById('junta-cartas-grid')));
}

/** Gallery opened and stopped, drawer opened by the edge swipe, then back to the grid. */
async function visit(
  page: Page,
  touch: (type: string, x: number, y: number) => Promise<void>,
): Promise<void> {
  await openCards(page);
  // The same dock button opens the gallery and, on the second click below, stops it. Waiting for a
  // card in between makes sure the second click meets an open gallery.
  await page.evaluate(() => document.getElementById('junta-dock-play')?.click());
  await waitFor(() => page.evaluate(() => !!document.querySelector('.gallery-card')));
  await page.evaluate(() => document.getElementById('junta-dock-play')?.click());
  // a touch that starts on the fading gallery would follow it out of the page
  await waitFor(() => page.evaluate(() => !document.querySelector('.junta-gallery-overlay')));
  // The swipe starts 30 px from the left edge and travels 60 px to the right in four moves,
  // drifting only 2 px down, so it reads as horizontal.
  await touch('touchStart', 30, 400);
  for (const x of [45, 60, 75, 90]) await touch('touchMove', x, 402);
  await touch('touchEnd', 90, 402);
  await waitFor(() => page.evaluate(() => !!document.getElementById('junta-left-menu-overlay')));
  // Leaving the screen ends the visit, so the next `openCards` has to open it again. The repeated
  // opening and closing is what the census compares.
  await page.evaluate(() => window.showMain?.());
}

/**
 * Joins the two counts of each census label into one line, such as `label 12 → 12`. It judges
 * nothing; the reader compares the numbers.
 */
function leftOver(before: Census, after: Census): string {
  return (Object.keys(before) as Array<keyof Census>)
    .map((label) => `${label} ${before[label]} → ${after[label]}`)
    .join(', ');
}

export const juntaucmsMeasurement: Measurement = {
  name: 'board: import and gallery visits',
  async run({ server, browser }: BenchContext): Promise<BenchReport> {
    // Adding the user only when the key is unknown lets this run against a server that already has
    // it.
    if (!server.state.users.has(KEY)) server.state.addUser('Bench', KEY, { apps: allApps() });
    const rows = manyNominations(ROWS, DEPARTMENTS);
    const workbook = Buffer.from(workbookOf(rows));
    const text = Buffer.from(delimitedOf(rows));
    // Builds a heading row and `count` rows, each with its own department and person, so no two
    // rows can be grouped together. The buffer is built anew on each call, before the import's
    // clock starts.
    const singles = (count: number) =>
      Buffer.from(
        delimitedOf([
          ['Departamento', 'Nombre'],
          ...Array.from({ length: count }, (_, i) => [`Departamento ${i}`, `Persona ${i}`]),
        ]),
      );
    const { page, context } = await openApp(browser, server, {
      storage: { ambrelio_key: KEY, ambrelio_username: 'Bench' },
      initScripts: [COUNT_TIMERS],
      contextOptions: { hasTouch: true, viewport: { width: 412, height: 860 } },
    });
    const cdp = await context.newCDPSession(page);
    // Sends touches through the browser's protocol. A `touchEnd` must carry an empty list of
    // points, since no finger is left on the glass; the cast only satisfies the parameter's type.
    const touch = async (type: string, x: number, y: number) => {
      await cdp.send('Input.dispatchTouchEvent', {
        type: type as 'touchStart',
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    };
    const xlsxMs: number[] = [];
    const csvMs: number[] = [];
    const singlesMs: number[] = [];
    const refusedMs: number[] = [];
    try {
      await openCards(page);
      // the reader's first load is the preload's, not the import's
      await waitFor(() => page.evaluate(() => 'XLSX' in window), 30_000);
      for (let i = 0; i < IMPORTS; i++) {
        // The two formats take turns, so a slow drift of the machine falls on both. The board is
        // not cleared between these imports, unlike in the loop below.
        xlsxMs.push(await timedImport(page, 'muchos.xlsx', workbook, 'application/octet-stream'));
        csvMs.push(await timedImport(page, 'muchos.csv', text, 'text/csv'));
      }
      for (let i = 0; i < IMPORTS; i++) {
        // each on an empty board: every row a department of its own
        await page.evaluate(() => localStorage.removeItem('ambrelio_junta_departamentos_v10'));
        // Opens the screen again after the stored board is removed, so the import starts from a
        // freshly opened screen.
        await openCards(page);
        singlesMs.push(await timedImport(page, 'uno-cada.csv', singles(SINGLES), 'text/csv', SINGLES_DONE));
        refusedMs.push(
          await timedImport(page, 'enorme.csv', singles(HOSTILE_ROWS), 'text/csv', HOSTILE_REFUSED),
        );
        // Back to the main grid before the next round removes the stored board, so the screen is
        // not open while its data goes.
        await page.evaluate(() => window.showMain?.());
      }
      // the visits show a board of ordinary size
      await page.evaluate((list) => {
        // The screen is left before its stored board is replaced; the first visit below then opens
        // it with the small list.
        window.showMain?.();
        localStorage.setItem('ambrelio_junta_departamentos_v10', JSON.stringify(list));
      }, SMALL_BOARD);
      // One uncounted visit comes before the first census. What is created once and kept from then
      // on is thus already in `before` and does not pass for growth.
      await visit(page, touch);
      await pageWait(page, SETTLE_MS);
      const before = await takeCensus(page, cdp, server);
      for (let i = 0; i < CYCLES; i++) await visit(page, touch);
      // The same pause as before the first census, so both counts are taken in a like state and
      // late work of the last visit has time to end.
      await pageWait(page, SETTLE_MS);
      const after = await takeCensus(page, cdp, server);
      // The maximum covers the refusals as well as the imports, so a slow refusal also shows
      // against the aim.
      const slowest = Math.max(...xlsxMs, ...csvMs, ...singlesMs, ...refusedMs);
      return {
        series: [
          { label: `import ${ROWS} rows, workbook`, samples: xlsxMs },
          { label: `import ${ROWS} rows, delimited text`, samples: csvMs },
          { label: `import ${SINGLES} one-person departments, delimited text`, samples: singlesMs },
          { label: `refuse ${HOSTILE_ROWS} one-person departments, delimited text`, samples: refusedMs },
        ],
        notes: [
          `slowest import ${slowest.toFixed(0)} ms (aim under ${IMPORT_AIM_MS} ms)`,
          `after ${CYCLES} visits with the gallery and the drawer: ${leftOver(before, after)}`,
        ],
      };
    } finally {
      await context.close();
    }
  },
};
