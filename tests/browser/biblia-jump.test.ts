// The citation-jump dialog in the whole app: typing a book with completion,
// chapter and verse within the cached bounds, and one jump.
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bibleArea } from '../../test-server/routes/bible';
import {
  openBible,
  openBibleApp,
  projectPosts,
  resetBibleServer,
  shown,
  verseRecord,
} from './support/biblia-page';
import { heldFor, LATE_MS, recordIssued, useBrowserSuite, waitFor, watchScript } from './support/harness';

/**
 * Drives the dialog with real key presses, pastes, composed text and touches in one page that the
 * tests share. Before a test, the server is reset, the screen is reopened on Juan 3:16, the
 * citation is clicked and the request log is emptied, so a test starts with the dialog open and no
 * post on record. State is read back in one snapshot. Where a test expects no jump, it checks what
 * the page issued as well as what reached the server.
 */
const suite = useBrowserSuite();
let page: Page;

beforeAll(async () => {
  // a listed verse without text: the jump must ask the server for it
  const genesis2 = bibleArea(suite.server).versions.get('RV1960')?.['1']?.['2'];
  // Keeping the key 3 keeps the verse within the chapter's bounds while its text is gone. The edit
  // comes before the app opens, so whatever the app fetches from then on already carries the 0.
  if (genesis2) (genesis2 as Record<string, unknown>)['3'] = 0;
  const opened = await openBibleApp(suite);
  page = opened.page;
  // The paste tests write to the clipboard from page code, which the browser refuses without this
  // grant.
  await opened.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Installed once for the whole run. The expression looks the element up afresh, so it keeps
  // working when the screen is rebuilt, and it reads as empty while there is no status line.
  await page.evaluate(watchScript('status', "document.getElementById('abStatus')?.textContent ?? ''"));
});

beforeEach(async () => {
  resetBibleServer(suite.server);
  bibleArea(suite.server).projection = verseRecord(suite.server, 'RV1960', 43, 3, 16);
  await openBible(page, suite.server);
  await page.click('#citeRow .cite-ref');
  // Comes last because opening the screen makes the start-up post, which would otherwise count as
  // a jump.
  suite.server.log.clear();
});

interface DialogView {
  open: boolean;
  focus: string;
  book: string;
  chapter: string;
  verse: string;
  /**
   * In the order chapter, verse, "Ir". [false, true, true] means that a book is chosen and the
   * chapter is still open.
   */
  disabled: boolean[];
  suggestions: string[];
  alert: string;
}

/**
 * Reads the fields in a single call into the page, so the values belong to the same moment. A
 * missing input makes it throw, whereas a missing or hidden suggestion list reads as [].
 */
function dialog(): Promise<DialogView> {
  return page.evaluate(() => {
    const get = (id: string) => document.getElementById(id) as HTMLInputElement;
    const suggestions = document.getElementById('citeJumpSuggestions');
    return {
      open: !(document.getElementById('abJumpModal') as HTMLElement).hidden,
      focus: document.activeElement?.id ?? '',
      book: get('citeJumpBook').value,
      chapter: get('citeJumpChapter').value,
      verse: get('citeJumpVerse').value,
      disabled: ['citeJumpChapter', 'citeJumpVerse', 'citeJumpGo'].map((id) => get(id).disabled),
      suggestions: suggestions?.hidden
        ? []
        : Array.from(suggestions?.children ?? []).map((c) => c.textContent ?? ''),
      alert: document.getElementById('citeJumpAlert')?.textContent ?? '',
    };
  });
}

/**
 * Keys go to whatever has the focus, so a typed citation spreads over the fields only if the
 * dialog moves the focus itself. In "1co13" the "1co" completes the book and "13" then lands in
 * the chapter.
 */
const type = (text: string): Promise<void> => page.keyboard.type(text);

describe('opening', () => {
  it('puts the focus in the book field, with the numbers and "Ir" disabled and empty', async () => {
    expect(await dialog()).toEqual({
      open: true,
      focus: 'citeJumpBook',
      book: '',
      chapter: '',
      verse: '',
      disabled: [true, true, true],
      suggestions: [],
      alert: '',
    });
  });
});

describe('typing a citation', () => {
  // A row names just the fields it is about, but a listed array must match in full. "1co1" stays
  // in the chapter because 13 can still follow, while "1co13" moves on. "ge51" empties the
  // chapter, as 51 is above 50. The list for "1" leaves out 1 Corintios, which "1c" does offer.
  it.each([
    ['1', { book: '1 ', suggestions: ['1 Samuel', '1 Reyes', '1 Crónicas'], focus: 'citeJumpBook' }],
    ['1c', { book: '1 c', suggestions: ['1 Crónicas', '1 Corintios'] }],
    [
      '1co',
      { book: '1 Corintios', focus: 'citeJumpChapter', disabled: [false, true, true], suggestions: [] },
    ],
    ['1co1', { chapter: '1', focus: 'citeJumpChapter' }],
    ['1co13', { chapter: '13', focus: 'citeJumpVerse', disabled: [false, false, true] }],
    ['x', { book: '', alert: 'Libro inválido.', suggestions: [] }],
    ['5', { book: '', alert: '' }],
    ['Jo', { book: 'Jo', suggestions: ['Josué', 'Job', 'Joel'] }],
    ['ex', { book: 'Éxodo', focus: 'citeJumpChapter' }],
    ['ge51', { book: 'Génesis', chapter: '', alert: 'Capítulo no válido. Máximo: 50.' }],
    ['ge13', { chapter: '13', verse: '', focus: 'citeJumpVerse', disabled: [false, false, true] }],
  ])('%j', async (keys, expected) => {
    const issued = await recordIssued(page);
    await type(keys);
    // Read without waiting: the fields must already be right when the last key has been handled.
    expect(await dialog()).toMatchObject(expected);
    // An empty list proves something only after the recorder has caught up with the page.
    await issued.caughtUp();
    expect(issued.to('/api/bible/project')).toEqual([]);
    expect(projectPosts(suite.server)).toEqual([]);
  });

  it('jumps once on the verse that completes, closing the dialog', async () => {
    // Recording starts before the keys, so a second post from the same verse would show in the
    // count. No Enter is pressed: 13 completes the chapter and 4 the verse.
    const issued = await recordIssued(page);
    await type('1co134');
    await issued.caughtUp();
    expect(issued.to('/api/bible/project')).toHaveLength(1);
    await waitFor(() => projectPosts(suite.server).length > 0);
    expect(projectPosts(suite.server).map((p) => p.body)).toMatchObject([
      { book: 46, chapter: 13, verse: 4 },
    ]);
    expect((await dialog()).open).toBe(false);
    expect((await shown(page)).cite).toBe('1 Corintios 13:4·RV1960');
  });

  it('shows "Libro inválido." for one second', async () => {
    // Has to be in place before the key that raises the alert, or the start of its second would be
    // missed.
    await page.evaluate(watchScript('alert', "document.getElementById('citeJumpAlert')?.textContent ?? ''"));
    await type('x');
    const ms = await heldFor<string>(page, 'alert', (v) => v === 'Libro inválido.');
    // Ten milliseconds of slack below the second allow for timer rounding, and LATE_MS allows for
    // a slow machine.
    expect(ms).toBeGreaterThanOrEqual(990);
    expect(ms).toBeLessThan(1000 + LATE_MS);
  });

  // The press lands while the field holds "1 c", which is not a book yet. The pick has to win over
  // the check for an invalid book.
  it('picks a pressed suggestion with no "Libro inválido." over it', async () => {
    await type('1c');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 2 });
    // The second entry for "1c" is 1 Corintios, as the table above shows.
    const box = await page.locator('#citeJumpSuggestions button:nth-child(2)').boundingBox();
    const point = { x: (box?.x ?? 0) + 10, y: (box?.y ?? 0) + 5 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await waitFor(async () => (await dialog()).book === '1 Corintios');
    // The page is shared, so touch emulation must not stay on for the tests that follow.
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
    await cdp.detach();
    await waitFor(async () => (await dialog()).focus === 'citeJumpChapter');
    expect(await dialog()).toMatchObject({ book: '1 Corintios', focus: 'citeJumpChapter', alert: '' });
  });

  // Normally a sole match is picked at once, as "ex" becomes Éxodo. Here the mark left by the
  // first Backspace makes "3" count as a deletion, so 3 Juan is merely suggested and the focus
  // stays in the book field.
  it('keeps the Backspace mark across a refused paste, so the next letter counts as a deletion', async () => {
    // the empty field has nothing to delete: the mark is set and no change follows
    await page.keyboard.press('Backspace');
    await page.evaluate(() => navigator.clipboard.writeText('Genesis 1:1'));
    await page.keyboard.press('Control+V');
    await waitFor(async () => (await dialog()).book === 'Génesis');
    await page.click('#citeJumpBook');
    await type('3');
    expect(await dialog()).toMatchObject({ book: '3 ', suggestions: ['3 Juan'], focus: 'citeJumpBook' });
  });

  it('resolves composed text by containment', async () => {
    const cdp = await page.context().newCDPSession(page);
    // The text arrives as an unfinished composition with the caret at its end, 7 letters in. No
    // book begins with "eremías", yet Jeremías contains it.
    await cdp.send('Input.imeSetComposition', { text: 'eremías', selectionStart: 7, selectionEnd: 7 });
    await waitFor(async () => (await dialog()).book === 'Jeremías');
    await cdp.detach();
  });

  it('keeps the acceptable beginning of a pasted citation and picks its book', async () => {
    await page.evaluate(() => navigator.clipboard.writeText('Genesis 1:1'));
    await page.keyboard.press('Control+V');
    await waitFor(async () => (await dialog()).book === 'Génesis');
    // "Genesis" is kept and matched without its accent, while " 1:1" is dropped with the alert and
    // does not spill into the chapter.
    expect(await dialog()).toMatchObject({ alert: 'Libro inválido.', chapter: '', focus: 'citeJumpChapter' });
  });

  // The last column is the verse expected in the post, with null for no jump.
  it.each([
    ['07', '7', 7],
    ['007', '', null],
  ])('a pasted verse %j reads as %j', async (pasted, value, jumped) => {
    await type('ge1');
    await waitFor(async () => (await dialog()).focus === 'citeJumpChapter');
    // Chapter 1 also begins 10 to 19, so it takes Enter to move on.
    await page.keyboard.press('Enter');
    await waitFor(async () => (await dialog()).focus === 'citeJumpVerse');
    const issued = await recordIssued(page);
    // Inserts the whole string as one change with no key events, so "07" is not judged after its 0
    // alone.
    await page.keyboard.insertText(pasted);
    expect((await dialog()).verse).toBe(value);
    await issued.caughtUp();
    expect(issued.to('/api/bible/project')).toHaveLength(jumped === null ? 0 : 1);
    if (jumped !== null) await waitFor(() => projectPosts(suite.server).length > 0);
    expect(projectPosts(suite.server).map((p) => p.body.verse)).toEqual(jumped === null ? [] : [jumped]);
  });

  it('waits on a verse that begins others, and Enter jumps to it', async () => {
    await type('ge1');
    await page.keyboard.press('Enter');
    const issued = await recordIssued(page);
    await type('3');
    // The first check proves that the 3 alone sent nothing. The same recorder runs on past Enter,
    // so the later count of one covers both steps.
    await issued.caughtUp();
    expect(issued.to('/api/bible/project')).toEqual([]);
    expect(projectPosts(suite.server)).toEqual([]);
    await page.keyboard.press('Enter');
    await issued.caughtUp();
    expect(issued.to('/api/bible/project')).toHaveLength(1);
    await waitFor(() => projectPosts(suite.server).length > 0);
    expect(projectPosts(suite.server).map((p) => [p.body.chapter, p.body.verse])).toEqual([[1, 3]]);
  });

  it('shows a failed verse request for 4 s and keeps the dialog open', async () => {
    // Génesis 2:3 has no text in the server's data, so the jump depends on this request and fails
    // with it.
    suite.server.control.override('/api/bible/verse', { status: 500, body: { error: 'sin servidor' } });
    await type('ge2');
    // 2 begins 20 to 29 as well: Enter moves on
    await page.keyboard.press('Enter');
    await waitFor(async () => (await dialog()).focus === 'citeJumpVerse');
    // Here 3 completes the verse without Enter, unlike in chapter 1, where it begins further
    // verses.
    await type('3');
    const ms = await heldFor<string>(page, 'status', (v) => v === 'Versículo no disponible');
    expect(ms).toBeGreaterThanOrEqual(3990);
    expect(ms).toBeLessThan(4000 + LATE_MS);
    expect(await dialog()).toMatchObject({ open: true, chapter: '2', verse: '3' });
    expect(projectPosts(suite.server)).toEqual([]);
  });

  // The first Backspace moves from the empty verse to the chapter and leaves its 2 alone. The
  // second deletes the 2, and the third moves from the empty chapter to the book and empties that
  // too.
  it('walks back with Backspace from the empty number fields', async () => {
    await type('ge2');
    await page.keyboard.press('Enter');
    await waitFor(async () => (await dialog()).focus === 'citeJumpVerse');
    await page.keyboard.press('Backspace');
    expect(await dialog()).toMatchObject({ focus: 'citeJumpChapter', chapter: '2' });
    // Position 1 is just after the single digit, where the next Backspace can delete it.
    expect(
      await page.evaluate(
        () => (document.getElementById('citeJumpChapter') as HTMLInputElement).selectionStart,
      ),
    ).toBe(1);
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    expect(await dialog()).toMatchObject({
      focus: 'citeJumpBook',
      book: '',
      chapter: '',
      verse: '',
      disabled: [true, true, true],
    });
  });
});

describe('closing', () => {
  // The blur acts on the book field, since that is where the focus is after opening. The point (5,
  // 5) lies near the window's corner, outside the dialog's own panel.
  it.each([
    ['the "×" button', () => page.click('#citeJumpClose')],
    ['the backdrop', () => page.mouse.click(5, 5)],
    [
      'leaving the empty book field',
      () => page.evaluate(() => (document.activeElement as HTMLElement).blur()),
    ],
  ])('%s closes the dialog', async (_what, act) => {
    await act();
    await waitFor(async () => !(await dialog()).open);
  });
});
