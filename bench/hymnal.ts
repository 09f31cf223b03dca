// The hymnal: a key press in the title field to the suggestions holding their new rows over a
// ~700-entry list, and 200 visits leaving elements, listeners, timers and hub connections as
// they were.
import type { CDPSession, Page } from 'playwright-core';
import { appTitles } from '../src/shell/catalogue/index';
import { hymnalArea, hymnFixture } from '../test-server/routes/hymnal';
import { openPage, waitFor } from '../tests/browser/support/harness';
import { median } from './stats';
import type { BenchContext, BenchReport, Measurement } from './types';

const BENCH_KEY = 'bench-hymnal-key';
const KEYSTROKES = 50;
/**
 * Total number of counted visits, including the one made before the first footprint.
 */
const VISITS = 200;
/** Prefixes many invented titles share; each keystroke of them leaves several rows. */
const WORDS = ['la', 'al', 'oh', 'de', 'en', 'sa', 'ca', 'lu'];
const TAPS = 30;
const PUSHES = 20;
const LONG_PLAYLIST = 500;

/** Counts pending timers of the page, so a leak shows. */
const TIMER_PROBE = `(() => {
  const pending = new Set();
  const st = window.setTimeout, ct = window.clearTimeout, si = window.setInterval, ci = window.clearInterval;
  window.setTimeout = (fn, ms, ...a) => { const id = st((...b) => { pending.delete(id); if (typeof fn === 'function') fn(...b); }, ms, ...a); pending.add(id); return id; };
  window.clearTimeout = (id) => { pending.delete(id); ct(id); };
  window.setInterval = (fn, ms, ...a) => { const id = si(fn, ms, ...a); pending.add(id); return id; };
  window.clearInterval = (id) => { pending.delete(id); ci(id); };
  window.__pendingTimers = () => pending.size;
})()`;

/**
 * Opens one page that serves all the phases below. The timer probe has to be an init script,
 * because timers set before it wraps the window's functions would go uncounted. The caller closes
 * the page through its context.
 */
async function openBenchHymnal({ server, browser }: BenchContext): Promise<Page> {
  const { page } = await openPage(browser, server, {
    storage: { ambrelio_key: BENCH_KEY, ambrelio_username: 'Bench', ambrelio_tutorial_seen: 'true' },
    initScripts: [TIMER_PROBE],
  });
  // Allows up to 20 seconds for the command connection and the list of allowed apps, which the
  // later phases depend on.
  await waitFor(
    () => page.evaluate(() => window.comman?.isConnected === true && !!window.userAllowedApps),
    20_000,
  );
  return page;
}

/**
 * Opens the hymnal and returns once its title element exists. Lists and connections may still be
 * loading then, so callers wait for what they need themselves.
 */
async function showHymnal(page: Page): Promise<void> {
  await page.evaluate(() => window.showInterface?.('Himnario'));
  await waitFor(() => page.evaluate(() => !!document.getElementById('himnario-title')));
}

/**
 * Types two-letter words into the title field until there are KEYSTROKES samples, pairing each key
 * press with a change of the suggestion rows by position. Both times come from the page's clock,
 * so the driver's own delay stays out of the figures.
 */
async function keystrokes(page: Page): Promise<number[]> {
  await showHymnal(page);
  // A title appearing for number 1 shows that the screen can already look hymns up, so loading is
  // not measured as search time.
  await page.fill('.input-numero', '1');
  await waitFor(() =>
    page.evaluate(() => document.querySelector<HTMLInputElement>('.input-texto')?.value !== ''),
  );
  await page.evaluate(() => {
    const w = window as unknown as { __keys: number[]; __rows: number[] };
    w.__keys = [];
    w.__rows = [];
    const field = document.querySelector('.input-texto') as HTMLElement;
    // Capture puts this stamp ahead of the field's ordinary keydown handlers, so their work counts
    // towards the delay.
    field.addEventListener('keydown', () => w.__keys.push(performance.now()), { capture: true });
    new MutationObserver(() => {
      // Takes at most one stamp per key press. Further changes to the list for the same key are
      // ignored, because there are then as many row times as key times.
      if (w.__rows.length < w.__keys.length) w.__rows.push(performance.now());
    }).observe(document.getElementById('suggestions') as Node, { childList: true });
  });
  const samples: number[] = [];
  // The loop ends on the number of samples, not on i, which just picks the word. Two letters give
  // at most two samples, so 50 need at least 25 passes.
  for (let i = 0; samples.length < KEYSTROKES; i++) {
    await page.focus('.input-texto');
    await page.keyboard.press('Backspace');
    // Drops the times recorded so far for the Backspace. Replacing the arrays works because the
    // listener and the observer look them up on window at each event.
    await page.evaluate(() => {
      const w = window as unknown as { __keys: number[]; __rows: number[] };
      w.__keys = [];
      w.__rows = [];
    });
    await page.keyboard.type(WORDS[i % WORDS.length] ?? 'la');
    // Goes over the row times rather than the keys, so a key without rows yet yields no sample.
    // Keys at 100 and 130 with rows at 104 and 137 give 4 and 7.
    const pairs = await page.evaluate(() => {
      const w = window as unknown as { __keys: number[]; __rows: number[] };
      return w.__rows.map((at, k) => at - (w.__keys[k] ?? at));
    });
    // Cuts the last batch to fit: with 49 samples held and two new ones, one is taken and the
    // series ends at exactly 50.
    samples.push(...pairs.slice(0, KEYSTROKES - samples.length));
  }
  return samples;
}

/** Server receipt after a tap on the play button, against a bare `sendCommand` from the page. */
async function tapToWire(
  page: Page,
  { server }: BenchContext,
): Promise<{ play: number[]; direct: number[] }> {
  await showHymnal(page);
  // The first tap waits for the hub connection, so connecting is not counted as part of a play.
  await waitFor(() => page.evaluate(() => window.kelvuConnection?.state === 'Connected'));
  const play: number[] = [];
  const direct: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    // Cycles through hymns 1 to 9: i = 8 gives 9 and i = 9 gives 1 again.
    await page.fill('.input-numero', String((i % 9) + 1));
    // enabled, and no longer waiting for the previous play's reply
    await waitFor(() =>
      page.evaluate(() => {
        const button = document.getElementById('btn-play') as HTMLButtonElement;
        return !button.disabled && !button.hasAttribute('aria-busy');
      }),
    );
    // The number of earlier plays is also the index the next one will get. With 3 logged, the wait
    // below looks at index 3, which stays undefined until the new call arrives.
    const plays = server.log.invocations.filter((r) => r.method === 'Reproducir').length;
    // Read here rather than in the page, so the sample includes the trip into the page. The direct
    // command below is timed the same way, and the difference of the medians largely cancels that
    // shared cost.
    const tapped = Date.now();
    await page.evaluate(() => document.getElementById('btn-play')?.click());
    const got = await waitFor(() => server.log.invocations.filter((r) => r.method === 'Reproducir')[plays]);
    play.push(got.time - tapped);

    const commands = server.log.commands.length;
    const sent = Date.now();
    // The number makes each command name unique, so other commands the page sends meanwhile cannot
    // be mistaken for it.
    await page.evaluate((n) => window.comman?.sendCommand(`bench_${n}`), i);
    const heard = await waitFor(() =>
      server.log.commands.slice(commands).find((c) => c.command === `bench_${i}`),
    );
    direct.push(heard.time - sent);
  }
  await page.evaluate(() => window.showMain?.());
  return { play, direct };
}

/** A `playlist_updated` of 500 entries with the menu open, to its rows in the menu. */
async function playlistPushes(
  page: Page,
  { server }: BenchContext,
): Promise<{ samples: number[]; kept: boolean }> {
  await showHymnal(page);
  // Each try clicks and then checks at once, and the wait stops at the first try that finds the
  // menu open. The pushes need it open, since they are timed by its rows.
  await waitFor(() =>
    page.evaluate(() => {
      const button = document.getElementById('btn-playlist');
      button?.click();
      return document.getElementById('menu-options')?.classList.contains('is-open');
    }),
  );
  const samples: number[] = [];
  // Starts true and is lowered for good by the first push that moves the scroll position.
  let kept = true;
  for (let i = 0; i < PUSHES; i++) {
    // The round number in the titles makes every pushed list differ from the one before, so the
    // rows have something to change. Numbers run from 001 to 500.
    const list = Array.from({ length: LONG_PLAYLIST }, (_, k) => ({
      numero: String(k + 1).padStart(3, '0'),
      titulo: `Canto ${k} de la vuelta ${i}`,
    }));
    // Clears the previous time and arms a new observer that stops after its first change, so one
    // push gives one time. This must be done before the push goes out.
    await page.evaluate(() => {
      const w = window as unknown as { __rowsAt: number | null };
      w.__rowsAt = null;
      const rows = document.querySelector('#menu-options .menu-items') as HTMLElement;
      // Scrolls away from the top so that a reset to 0 would show. The browser limits the value to
      // what the list allows, which is why the real position is read back below instead of
      // assuming 900.
      rows.scrollTop = Math.min(900, rows.scrollHeight);
      new MutationObserver((_, observer) => {
        // Wall-clock time, because the push is stamped with Date.now() outside the page;
        // performance.now() counts from a different origin.
        w.__rowsAt = Date.now();
        observer.disconnect();
      }).observe(rows, { childList: true });
    });
    const before = await page.$eval('#menu-options .menu-items', (el) => el.scrollTop);
    const pushed = Date.now();
    server.control.pushHub('', { hub: '/playlistHub', method: 'playlist_updated', args: [list] });
    const at = await waitFor(() =>
      page.evaluate(() => (window as unknown as { __rowsAt: number | null }).__rowsAt),
    );
    samples.push(at - pushed);
    const after = await page.$eval('#menu-options .menu-items', (el) => el.scrollTop);
    // Compares exactly, so even a shift of one pixel counts as lost.
    kept &&= after === before;
  }
  await page.evaluate(() => window.showMain?.());
  return { samples, kept };
}

/**
 * The counts compared before and after the visits. The final check goes through every key, so a
 * field added here is checked for growth as well.
 */
interface Footprint {
  elements: number;
  listeners: number;
  timers: number;
  mainHub: number;
  playlistHub: number;
}

/**
 * Counts listeners through the DevTools protocol, since a page cannot list them itself. The
 * evaluation returns a handle to the object, and depth -1 extends the count from a node to its
 * whole subtree, so the figure for document includes the elements below it.
 */
async function listenerCount(cdp: CDPSession, expression: string): Promise<number> {
  const { result } = await cdp.send('Runtime.evaluate', { expression });
  if (!result.objectId) return 0;
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
    objectId: result.objectId,
    depth: -1,
  });
  return listeners.length;
}

/**
 * Gathers the counts one after another, not in a single instant, so one reading can catch a page
 * in mid-change. settled() repeats it for that reason.
 */
async function footprint(page: Page, cdp: CDPSession, context: BenchContext): Promise<Footprint> {
  const hubs = context.server.state.hubConnections();
  const counts = await page.evaluate(() => ({
    elements: document.getElementsByTagName('*').length,
    timers: (window as unknown as { __pendingTimers: () => number }).__pendingTimers(),
  }));
  return {
    ...counts,
    listeners: (await listenerCount(cdp, 'window')) + (await listenerCount(cdp, 'document')),
    mainHub: hubs.filter((c) => c.hub === '/kelvuhub').length,
    playlistHub: hubs.filter((c) => c.hub === '/playlistHub').length,
  };
}

/**
 * Returns without waiting for the screen to finish closing. Visits can therefore follow each other
 * closely, and the leftovers are given time in settled().
 */
async function visitOnce(page: Page): Promise<void> {
  await showHymnal(page);
  await page.evaluate(() => window.showMain?.());
}

/**
 * Waits for late replies and closing connections to settle. The hub clients re-arm short timers
 * of their own all the time, so the timer count is the lowest seen over two seconds.
 */
async function settled(page: Page, cdp: CDPSession, context: BenchContext): Promise<Footprint> {
  await page.waitForTimeout(1000);
  let last = await footprint(page, cdp, context);
  for (let i = 0; i < 8; i++) {
    await page.waitForTimeout(250);
    const now = await footprint(page, cdp, context);
    // Every count comes from the latest reading except timers, which keeps its minimum: readings
    // of 7, 5 and 9 end as 5.
    last = { ...now, timers: Math.min(now.timers, last.timers) };
  }
  return last;
}

export const hymnalMeasurement: Measurement = {
  name: 'hymnal: title search and 200 visits',
  async run(context: BenchContext): Promise<BenchReport> {
    const { server } = context;
    server.state.addUser('Bench', BENCH_KEY, { apps: Object.fromEntries(appTitles.map((t) => [t, true])) });
    const area = hymnalArea(server);
    // Kept so that the finally block can put it back. The long list is set before the page opens,
    // so the page cannot load the shorter one first.
    const packaged = area.catalogue;
    area.catalogue = hymnFixture('long');
    const page = await openBenchHymnal(context);
    try {
      const samples = await keystrokes(page);
      // Leaves the hymnal so that the next phase enters it afresh; the two phases that follow do
      // the same at their own end.
      await page.evaluate(() => window.showMain?.());
      const wire = await tapToWire(page, context);
      const pushes = await playlistPushes(page, context);
      const cdp = await page.context().newCDPSession(page);
      // The first footprint is taken after a full visit, so things created once and kept are part
      // of the baseline and do not look like growth. The loop below starts at 1, which brings the
      // total to 200.
      await visitOnce(page);
      const first = await settled(page, cdp, context);
      for (let i = 1; i < VISITS; i++) await visitOnce(page);
      const last = await settled(page, cdp, context);
      // the shell's own timers come and go, so a count below its first value is no leak
      const same = (Object.keys(first) as Array<keyof Footprint>).every((k) => last[k] <= first[k]);
      return {
        series: [
          { label: 'title key press → suggestion rows (700 hymns)', samples },
          { label: 'btn-play tap → Reproducir at the server', samples: wire.play },
          { label: 'sendCommand → command at the server', samples: wire.direct },
          { label: 'playlist_updated (500) → menu rows', samples: pushes.samples },
        ],
        notes: [
          'aims: key press p95 under 50 ms; tap under 16 ms over sendCommand; 500-entry push p95 under 100 ms',
          `tap over sendCommand (medians): ${(median(wire.play) - median(wire.direct)).toFixed(1)} ms`,
          pushes.kept ? 'the menu kept its scroll position on every push' : 'SCROLL LOST on a push',
          `after 1 visit:    ${JSON.stringify(first)}`,
          `after ${VISITS} visits: ${JSON.stringify(last)}`,
          same ? 'no count grew over the visits' : 'LEAK: the counts grew over the visits',
        ],
      };
    } finally {
      // Runs on failure too, so measurements that use the same server afterwards find the former
      // catalogue and no bench user.
      area.catalogue = packaged;
      server.state.users.delete(BENCH_KEY);
      await page.context().close();
    }
  },
};
