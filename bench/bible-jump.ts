// The citation-jump dialog's book field with the 66 names: from a key press to
// the suggestion list updated, and the handling of one refused 500-character paste.
import { appTitles } from '../src/shell/catalogue/index';
import { BOOK_NAMES, bibleArea } from '../test-server/routes/bible';
import { openBible } from '../tests/browser/support/biblia-page';
import { openPage, waitFor } from '../tests/browser/support/harness';
import { median, percentile } from './stats';
import type { BenchContext, BenchReport, Measurement } from './types';

const KEY = 'bench-jump-key';
/** Each round changes the list four times: "j", "jo", "j", "". */
const ROUNDS = 50;
/**
 * The two Backspaces undo the two letters, so each round starts from the text the last one started
 * from. 50 rounds of 4 keys make 200 samples.
 */
const KEYS = ['j', 'o', 'Backspace', 'Backspace'];
const PASTE_AIM_MS = 50;

/** Notes, in the page's clock, each key press and the first change of the suggestion list after it. */
const WATCH = `(() => {
  const times = [];
  let pressed = null;
  window.__jumpTimes = times;
  document.addEventListener('keydown', (event) => { pressed = event.timeStamp; }, { capture: true });
  new MutationObserver(() => {
    if (pressed === null) return;
    times.push(performance.now() - pressed);
    pressed = null;
  }).observe(document.getElementById('citeJumpSuggestions'), { childList: true, attributes: true, subtree: true });
})()`;

async function run({ server, browser }: BenchContext): Promise<BenchReport> {
  server.state.addUser('BenchJump', KEY, { apps: Object.fromEntries(appTitles.map((t) => [t, true])) });
  bibleArea(server).projection = null;
  const opened = await openPage(browser, server, {
    storage: { ambrelio_key: KEY, ambrelio_username: 'BenchJump' },
  });
  const { page } = opened;
  try {
    // The shell has to be up and the allowed apps known before openBible can use them.
    await waitFor(() =>
      page.evaluate(() => typeof window.showInterface === 'function' && !!window.userAllowedApps),
    );
    await openBible(page, server);
    await page.click('#citeRow .cite-ref');
    // Installed after the click because the script looks up the suggestion list once, at this
    // moment; observe() throws when the element is missing.
    await page.evaluate(WATCH);
    for (let round = 0; round < ROUNDS; round++) {
      for (const key of KEYS) {
        // The sample count before the press tells when this key's own sample has arrived. Waiting
        // for it keeps one press in flight: a second keydown before the list changed would
        // overwrite the pressed time and lose a sample. A key that left the list untouched would
        // never end the wait.
        const before = await page.evaluate(
          () => (window as unknown as { __jumpTimes: number[] }).__jumpTimes.length,
        );
        await page.keyboard.press(key);
        await waitFor(() =>
          page.evaluate(
            (n) => (window as unknown as { __jumpTimes: number[] }).__jumpTimes.length > n,
            before,
          ),
        );
      }
    }
    const keystrokes = await page.evaluate(
      () => (window as unknown as { __jumpTimes: number[] }).__jumpTimes,
    );
    // The text is the first book name, a space and 100 repeats of a 5-character piece, which is
    // over 500 characters, and slice cuts it to exactly 500.
    const paste = await page.evaluate(
      (text) => {
        const book = document.getElementById('citeJumpBook') as HTMLInputElement;
        book.focus();
        const started = performance.now();
        // dispatchEvent runs the listeners before it returns, so the clock read after it includes
        // their synchronous work. A scripted event inserts no text by itself, so the value
        // returned is what was there before plus whatever a listener wrote.
        book.dispatchEvent(
          new InputEvent('beforeinput', {
            inputType: 'insertFromPaste',
            data: text,
            cancelable: true,
            bubbles: true,
          }),
        );
        return { ms: performance.now() - started, value: book.value };
      },
      `${BOOK_NAMES[0]} ${'1:1 ¿'.repeat(100)}`.slice(0, 500),
    );
    return {
      series: [
        { label: 'book key press to suggestions updated', samples: keystrokes },
        { label: 'refused 500-character paste handled', samples: [paste.ms] },
      ],
      notes: [
        `keystrokes: median ${median(keystrokes).toFixed(2)} ms (aim < 8), p95 ${percentile(keystrokes, 95).toFixed(2)} ms (aim < 16)`,
        `paste kept "${paste.value}" in ${paste.ms.toFixed(2)} ms (aim < ${PASTE_AIM_MS} ms): ${paste.ms < PASTE_AIM_MS ? 'met' : 'MISSED'}`,
      ],
    };
  } finally {
    // Runs after a failed wait too, so the page does not stay open for the measurements that
    // follow.
    await opened.context.close();
  }
}

export const bibleJumpMeasurement: Measurement = { name: 'Bible citation jump: typing the book', run };
