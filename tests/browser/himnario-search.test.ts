// Finding a hymn: the catalogue's sources, the number and title fields, the
// insertion gate and the suggestions list.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buscarHimnos, normalizarTexto, splitEntry } from '../../src/screens/himnario/catalogue';
import { useBrowserSuite, waitFor } from './support/harness';
import { bibleBridgeScript } from './support/himnario-bridge';
import {
  addHymnalUser,
  fieldValues,
  openHymnal,
  requestsTo,
  showHymnal,
  useCatalogue,
  waitForCatalogue,
} from './support/himnario-page';

const suite = useBrowserSuite();
let page: Page;
let consoleLines: string[];
/**
 * The catalogue as one string per hymn, number first, as in '001 - Luz'. Expected titles and match
 * lists are worked out from this array, so the tests hold no copied titles.
 */
let himnos: string[];

beforeAll(async () => {
  addHymnalUser(suite.server);
  himnos = useCatalogue(suite.server, 'packaged');
  ({ page, console: consoleLines } = await openHymnal(suite));
  await page.setViewportSize({ width: 420, height: 760 });
});
afterAll(() => page.context().close());

/**
 * Leaves the hymnal through the main screen and opens it again, so that the list is read anew. The
 * request log is cleared between the two steps: request counts in the tests then cover only the
 * new mounting, as where exactly two reads are expected.
 */
async function remount(): Promise<void> {
  await page.evaluate(() => window.showMain?.());
  suite.server.log.clear();
  await showHymnal(page);
}

/**
 * The number must be padded as in the list: the prefix looked for is the number plus a space, so
 * '005' finds '005 - …' whereas '5' would not.
 */
const titleOf = (numero: string) => splitEntry(himnos.find((e) => e.startsWith(`${numero} `)) ?? '').titulo;

function actionButtons(): Promise<Array<[string, boolean, boolean]>> {
  return page.evaluate(() =>
    ['btn-play', 'btn-primera-coro', 'btn-add-to-playlist', 'btn-mode'].map((id) => {
      // The cast hides a missing button from the type checker. If an id were absent, reading
      // `hidden` would throw inside the page and fail the test, not report the button as hidden.
      const b = document.getElementById(id) as HTMLButtonElement;
      return [id, !b.hidden, !b.disabled] as [string, boolean, boolean];
    }),
  );
}

/**
 * Sends real key presses one at a time and does not clear the field first. A caller that has
 * already typed a number presses Backspace before the next one, or the digits would run together.
 */
async function typeNumber(text: string): Promise<void> {
  await page.click('.input-numero');
  await page.keyboard.type(text);
}

describe('with the packaged list', () => {
  beforeAll(async () => {
    await remount();
    await waitForCatalogue(page);
  });
  // One Backspace in the number field empties both fields, so each test starts blank although they
  // all share a single mounted screen.
  beforeEach(async () => {
    await page.focus('.input-numero');
    await page.keyboard.press('Backspace');
  });

  it.each(['5', '05', '005'])('"%s" shows hymn 005 and enables its actions', async (typed) => {
    await typeNumber(typed);
    // The number field keeps the digits as typed: '5' stays '5' and is not padded, while the title
    // found is that of 005.
    expect(await fieldValues(page)).toEqual({ numero: typed, titulo: titleOf('005') });
    expect(await actionButtons()).toEqual([
      ['btn-play', true, true],
      ['btn-primera-coro', true, true],
      ['btn-add-to-playlist', true, true],
      ['btn-mode', true, true],
    ]);
  });

  it('"000" shows no title, "615" empties both fields', async () => {
    await typeNumber('000');
    expect(await fieldValues(page)).toEqual({ numero: '000', titulo: '' });
    // Takes the second item of each triple, so only visibility is compared here; whether the
    // hidden buttons are disabled is left open.
    expect((await actionButtons()).map(([, shown]) => shown)).toEqual([false, false, false, false]);
    await page.keyboard.press('Backspace');
    // The keys arrive singly, so '6' and '61' pass through the field before the last digit makes
    // '615', and that key must clear everything typed so far.
    await typeNumber('615');
    expect(await fieldValues(page)).toEqual({ numero: '', titulo: '' });
  });

  it.each(['.input-numero', '.input-texto'])('Backspace in %s empties both fields', async (field) => {
    await typeNumber('12');
    // The digits went into the number field. In the second run focus moves to the title field,
    // which shows that Backspace there also clears the number.
    await page.focus(field);
    await page.keyboard.press('Backspace');
    expect(await fieldValues(page)).toEqual({ numero: '', titulo: '' });
  });

  it('the title field refuses a digit, "k", "á" and a letter after which no title matches', async () => {
    const start = 'la';
    await page.click('.input-texto');
    await page.keyboard.type(start);
    // Derived from the list in use: the first letter c for which 'la' + c finds no hymn. The
    // alphabet leaves out 'k', which is tried as a key of its own, so this letter is refused for
    // its lack of matches.
    const dead = 'abcdefghijlmnopqrstuvxyz'
      .split('')
      .find((c) => buscarHimnos(himnos, start + c).length === 0);
    // A refused key leaves 'la' in place, so each later key is judged against the same text. One
    // key let through would show in the single comparison at the end.
    for (const key of ['7', 'k', 'á', dead ?? '']) await page.keyboard.type(key);
    expect((await fieldValues(page)).titulo).toBe(start);
  });

  it('a paste is judged on its own text: a line break is refused', async () => {
    const judged = (text: string) =>
      page.evaluate((t) => {
        const data = new DataTransfer();
        data.setData('text/plain', t);
        // `cancelable` is required, since without it preventDefault() has no effect and
        // `defaultPrevented` would stay false. A paste event made by script inserts no text, so
        // the verdict is read from that flag, which is settled once dispatchEvent returns.
        const paste = new ClipboardEvent('paste', { clipboardData: data, cancelable: true, bubbles: true });
        document.querySelector('.input-texto')?.dispatchEvent(paste);
        return paste.defaultPrevented;
      }, text);
    // The two pastes use the same two words and differ only in what joins them, so the line break
    // alone accounts for the different verdicts.
    const words = titleOf('001').split(' ').slice(0, 2);
    expect(await judged(`${words[0]}\n${words[1]}`)).toBe(true);
    expect(await judged(words.join(' '))).toBe(false);
  });

  it('a word of one title fills the number and the whole title, with no list', async () => {
    const [entry, ...others] = himnos.filter((e) => normalizarTexto(splitEntry(e).titulo).includes('exacta'));
    // Guards the premise: if a second title came to hold the word, the screen would have a choice
    // to offer and the checks below would no longer apply.
    expect(others).toEqual([]);
    await page.click('.input-texto');
    await page.keyboard.type('exacta');
    expect(await fieldValues(page)).toEqual(splitEntry(entry ?? ''));
    expect(await page.evaluate(() => document.getElementById('suggestions')?.hidden)).toBe(true);
  });

  it('a word of many titles shows 50 rows in number order under the search box; only a tap chooses', async () => {
    const word = 'la';
    const expected = buscarHimnos(himnos, word);
    // slice(6) drops the number and separator: '001 - Canto' becomes 'Canto'. Requiring at least
    // 60 matches makes sure that the 50 rows counted below come from the limit and not from a
    // short supply of hymns.
    expect(himnos.filter((e) => normalizarTexto(e.slice(6)).includes(word)).length).toBeGreaterThanOrEqual(
      60,
    );
    await page.click('.input-texto');
    await page.keyboard.type(word);
    const list = await page.evaluate(() => {
      const el = document.getElementById('suggestions') as HTMLElement;
      const box = document.querySelector('.barra-busqueda-inner')?.getBoundingClientRect();
      const own = el.getBoundingClientRect();
      // Offsets from the search box in pixels: same left edge, top 6 below the box's bottom, same
      // width. Without a box `place` is undefined and the comparison fails.
      return {
        shown: !el.hidden,
        numbers: Array.from(el.querySelectorAll('.suggestion-numero')).map((n) => n.textContent),
        place: box && [own.left - box.left, own.top - box.bottom, own.width - box.width],
      };
    });
    expect(list).toEqual({
      shown: true,
      numbers: expected.map((e) => splitEntry(e).numero),
      place: [0, 6, 0],
    });
    expect(list.numbers).toHaveLength(50);

    // nth() counts from zero, so this is the third row and matches expected[2] below.
    const row = page.locator('#suggestions .suggestion-item').nth(2);
    const box = await row.boundingBox();
    if (!box) throw new Error('no row');
    const x = box.x + 30;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // A press that travels 20 px before release is a drag, as when scrolling the list. It must
    // leave the typed word alone and keep the list open, because the still press that follows
    // lands on the same spot.
    await page.mouse.move(x + 20, y, { steps: 4 });
    await page.mouse.up();
    expect(await fieldValues(page)).toEqual({ numero: '', titulo: word });

    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.up();
    expect(await fieldValues(page)).toEqual(splitEntry(expected[2] ?? ''));
    expect(await page.evaluate(() => document.getElementById('suggestions')?.hidden)).toBe(true);
  });
});

describe('loading the list', () => {
  it('accepts anything before the list arrives, and a number typed then gets its title', async () => {
    // the list arrives only once the number has been typed
    const release = suite.server.control.hold('/diccionarioHim.json');
    try {
      // The reply is already held at this point, so the read started by this mounting cannot
      // finish until `release` is called.
      await remount();
      await waitFor(() => requestsTo(suite.server, '/diccionarioHim.json').length > 0);
      await page.click('.input-texto');
      // Both keys are refused in the title field once a list is loaded, so their staying there
      // shows that the gate is open while the list is pending.
      await page.keyboard.type('k9');
      expect((await fieldValues(page)).titulo).toBe('k9');
      await page.focus('.input-numero');
      await page.keyboard.press('Backspace');
      await typeNumber('7');
      expect((await fieldValues(page)).titulo).toBe('');
    } finally {
      // Runs even when an expectation above fails, so that the list does not stay held for the
      // tests that follow.
      release();
    }
    // No key is pressed after the release: the arrival of the list must itself fill in the title
    // for the '7' already typed.
    await waitFor(async () => (await fieldValues(page)).titulo === titleOf('007'));
  });

  it('a list failing its first read loads on the second', async () => {
    suite.server.control.override('/diccionarioHim.json', { status: 500, times: 1 });
    await remount();
    await typeNumber('9');
    await waitFor(async () => (await fieldValues(page)).titulo === titleOf('009'));
    // One failed read and one good one. A third request would mean that reading goes on after
    // success.
    expect(requestsTo(suite.server, '/diccionarioHim.json')).toHaveLength(2);
  });

  // Two outcomes are told apart in the log: text that cannot be parsed, and valid JSON that yields
  // no entries. The object row is of the second kind even though it holds a well-formed entry,
  // because the reply itself must be the list.
  it.each([
    ['not JSON', 'no es json', 'No se pudo leer la lista de himnos'],
    ['an empty list', [], 'Lista de himnos sin entradas'],
    ['an object', { items: ['001 - Luz'] }, 'Lista de himnos sin entradas'],
    ['only non-text items', [1, null, { a: 1 }], 'Lista de himnos sin entradas'],
  ])('a reply that is %s loads nothing and types freely', async (_what, body, logged) => {
    suite.server.control.override('/diccionarioHim.json', { body });
    // Emptied in place, since the harness adds lines to this very array. Three rows expect the
    // same message, and one left from an earlier row would end the wait too soon.
    consoleLines.length = 0;
    await remount();
    // Typing starts only after the failure is logged, so the free typing seen below belongs to a
    // failed load and not to one still under way.
    await waitFor(() => consoleLines.some((line) => line.includes(logged)));
    await typeNumber('3');
    expect(await fieldValues(page)).toEqual({ numero: '3', titulo: '' });
    await page.keyboard.press('Backspace');
    await page.click('.input-texto');
    await page.keyboard.type('k9');
    expect(await fieldValues(page)).toEqual({ numero: '', titulo: 'k9' });
  });

  it('a longer list keeps its higher numbers reachable, with markup in a title shown as text', async () => {
    const long = useCatalogue(suite.server, 'long');
    // Index 649 holds hymn 650, as the array counts from zero. The entry is changed before
    // remount(), so the page's next read receives it.
    long[649] = '650 - <b>Luz</b> <img src=x onerror="window.__pwned=1">';
    await remount();
    await typeNumber('650');
    await waitFor(async () => (await fieldValues(page)).titulo !== '');
    expect(await fieldValues(page)).toEqual({ numero: '650', titulo: splitEntry(long[649] ?? '').titulo });
    await page.keyboard.press('Backspace');
    // With this list '650' is accepted and '701' is cleared, while the packaged list already
    // clears '615': the upper bound follows the loaded list.
    await typeNumber('701');
    expect(await fieldValues(page)).toEqual({ numero: '', titulo: '' });
    // Puts the packaged list back for the pages opened below, whose expected titles come from
    // `himnos`.
    useCatalogue(suite.server, 'packaged');
  });
});

describe('the iOS shell channel', () => {
  it('its list replaces the server’s when it arrives last, and its callback entry is gone', async () => {
    const shellList = ['001 - Canto de la app', '002 - Otro canto'];
    const { page: native } = await openHymnal(suite, {
      initScripts: [bibleBridgeScript(shellList, 1500)],
    });
    try {
      await native.click('.input-numero');
      await native.keyboard.type('1');
      // The order of the two waits carries the test: the server's title for 001 must show first
      // and then give way to the shell's, with no further key pressed.
      await waitFor(async () => (await fieldValues(native)).titulo === titleOf('001'));
      await waitFor(async () => (await fieldValues(native)).titulo === 'Canto de la app', 15_000);
      const seen = await native.evaluate(() => ({
        posted: (window as unknown as { __bibleBridge: { posted: unknown[] } }).__bibleBridge.posted,
        left: Object.keys(window.__kelvuBibleCallbacks ?? {}),
      }));
      expect(seen.left).toEqual([]);
      expect(seen.posted).toEqual([
        { reqId: expect.stringMatching(/^himnos_\d+$/), action: 'getHimnosData' },
      ]);
    } finally {
      await native.context().close();
    }
  });

  it('keeps a table that another screen made and an unanswered entry stays in it', async () => {
    // The first script runs before the page's own code and keeps a second reference to the table.
    // Comparing the two later shows that entries were added to the same object; a fresh table
    // holding a copy of `biblia_1` would fail.
    const { page: native } = await openHymnal(suite, {
      initScripts: [
        `window.__kelvuBibleCallbacks = { biblia_1: () => {} }; window.__firstTable = window.__kelvuBibleCallbacks;`,
        bibleBridgeScript([], 'never'),
      ],
    });
    try {
      const table = await native.evaluate(() => ({
        same: (window as unknown as { __firstTable: unknown }).__firstTable === window.__kelvuBibleCallbacks,
        keys: Object.keys(window.__kelvuBibleCallbacks ?? {}),
      }));
      expect(table.same).toBe(true);
      expect(table.keys).toEqual(['biblia_1', expect.stringMatching(/^himnos_\d+$/)]);
    } finally {
      await native.context().close();
    }
  });
});
