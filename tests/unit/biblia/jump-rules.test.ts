/*
 * Checks the rules behind a jump form where a book is typed by name and chapter and verse by
 * number. Typed text is folded, filtered against the book list and resolved only when it points to
 * one book. Number text is cut to fit its maximum, and a number is settled early once no other
 * choice begins with the same digits. A counting lock for the viewport is checked at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { booksMapFromNames } from '../../../src/screens/biblia/formats';
import {
  acceptsProbe,
  filterBookSuggestions,
  foldAscii,
  listBooksForJump,
  longestAcceptableBeginning,
  needsOrdinalBlank,
  resolveBookFromText,
  sanitizeNumberText,
  stripInvalidLeadingOrdinals,
  uniquePrefix,
} from '../../../src/screens/biblia/jump-rules';
import { ViewportLock } from '../../../src/screens/biblia/viewport-lock';
import names from '../../../static/biblias/libros.json';

const books = listBooksForJump(booksMapFromNames(names));
const namesOf = (list: Array<{ name: string }>) => list.map((b) => b.name);

describe('book text', () => {
  it.each([
    ['  Éxodo ', 'exodo'],
    ['1  Crónicas', '1  cronicas'],
    ['JOSUÉ', 'josue'],
  ])('foldAscii(%j) is %j', (text, folded) => {
    expect(foldAscii(text)).toBe(folded);
  });

  // Suggestions stop at three, in list order: `1 Corintios` also begins with `1` but shows up only
  // once `1 c` narrows the list.
  it.each([
    ['1', ['1 Samuel', '1 Reyes', '1 Crónicas']],
    ['1 c', ['1 Crónicas', '1 Corintios']],
    ['jo', ['Josué', 'Job', 'Joel']],
    ['juan', ['Juan']],
    ['', []],
    ['x', []],
  ])('suggestions for %j', (text, expected) => {
    expect(namesOf(filterBookSuggestions(books, text))).toEqual(expected);
  });

  // Folding lets `exodo` find `Éxodo`. A beginning shared by several books, such as `jo`, resolves
  // to nothing, while `eremías` is found although it lacks the first letter.
  it.each([
    ['exodo', 'Éxodo'],
    ['ge', 'Génesis'],
    ['eremías', 'Jeremías'],
    ['jo', null],
    ['e', null],
    ['', null],
  ])('%j resolves to %j', (text, expected) => {
    expect(resolveBookFromText(books, text)?.name ?? null).toBe(expected);
  });

  // Digits that cannot start a book name go, but the blanks between them stay, and the work stops
  // at a valid ordinal such as the 1 in `0 7 1 S`. One call removes at most eight digits: nine
  // nines leave one.
  it.each([
    ['5 Juan', ' Juan'],
    ['45x', 'x'],
    ['12', '12'],
    [' 0 7 1 S', '   1 S'],
    ['999999999x', '9x'],
  ])('leading ordinals of %j leave %j', (text, left) => {
    expect(stripInvalidLeadingOrdinals(text)).toBe(left);
  });

  it.each([
    ['', true],
    ['5', true],
    ['x', false],
    ['Genesis ', true],
    ['Genesis 1', false],
  ])('the probe %j is accepted: %s', (text, accepted) => {
    expect(acceptsProbe(books, text)).toBe(accepted);
  });

  it('keeps the longest acceptable beginning of a paste', () => {
    // `Genesis ` with its trailing blank still passes as a probe, but `Genesis 1` does not, so the
    // paste is cut there.
    expect(longestAcceptableBeginning(books, 'Genesis 1:1')).toBe('Genesis ');
    expect(longestAcceptableBeginning([], 'Juan')).toBe('');
  });

  it.each([
    ['1', true],
    ['1 ', false],
    ['4', false],
    ['12', false],
  ])('%j needs its blank: %s', (text, needed) => {
    expect(needsOrdinalBlank(text)).toBe(needed);
  });
});

describe('number fields', () => {
  // Text is first cut to the number of digits the maximum has, or to three without a maximum, so
  // `123` against 50 becomes `12` and is not over. Leading zeros go after the cut: `007` shrinks
  // to `00` and ends empty, while `07` gives 7.
  it.each([
    ['51', 50, { value: '', over: true }],
    ['123', 50, { value: '12', over: false }],
    ['07', 31, { value: '7', over: false }],
    ['007', 31, { value: '', over: false }],
    ['0', 31, { value: '', over: false }],
    ['4a5', null, { value: '45', over: false }],
    ['12345', null, { value: '123', over: false }],
  ])('%j with the maximum %j', (text, max, expected) => {
    expect(sanitizeNumberText(text, max)).toEqual(expected);
  });

  // With 1 to 50, the digit 5 could still grow into 50 and stays open, whereas nothing else begins
  // with 7.
  it.each([
    [[1, 2, 3, 30, 31], '3', null],
    [[1, 2, 3, 4], '4', 4],
    [Array.from({ length: 50 }, (_, i) => i + 1), '7', 7],
    [Array.from({ length: 50 }, (_, i) => i + 1), '5', null],
  ])('a unique prefix among %j for %j', (numbers, digits, expected) => {
    expect(uniquePrefix(numbers, digits)).toBe(expected);
  });
});

describe('the viewport lock', () => {
  // Two takes need two releases: the first leaves one holder and must not scroll. The third
  // release finds none left and must not scroll a second time.
  it('scrolls home once at the last release; extra releases are harmless', () => {
    const home = vi.fn();
    const lock = new ViewportLock(home);
    lock.take();
    lock.take();
    lock.release();
    expect(home).not.toHaveBeenCalled();
    lock.release();
    lock.release();
    expect(home).toHaveBeenCalledTimes(1);
  });
});
