/*
 * Checks how Bible texts and verse records from differing sources are brought into one shape.
 * Verse lines and ready-made trees both end as nested objects of book, chapter and verse, with
 * unusable parts dropped. Single verse records end with a fixed set of fields, whichever spelling
 * of the names they came with.
 */
import { describe, expect, it } from 'vitest';
import { normalizePayload, parseBibleTextToTree, sanitizeTree } from '../../../src/screens/biblia/formats';

/**
 * The parsed trees have no prototype; the round trip through JSON turns them into ordinary
 * objects, so the comparison is about their entries alone.
 */
const plain = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

describe('verse lines', () => {
  // Only the first three bars separate fields, so `1|1|1|a | b|c` keeps `a | b|c` as text. A line
  // with two bars is skipped, while `2|3|4|` has its third bar and gives an empty verse. A refused
  // chapter key leaves no empty book behind either: `1|constructor|1|y` adds nothing at all.
  it.each([
    ['extra bars stay in the text', '1|1|1|a | b|c\n', { 1: { 1: { 1: 'a | b|c' } } }],
    ['CR LF reads as LF', '1|1|1|uno\r\n1|1|2|dos\r\n', { 1: { 1: { 1: 'uno', 2: 'dos' } } }],
    ['a later duplicate wins', '1|1|1|viejo\n1|1|1|nuevo\n', { 1: { 1: { 1: 'nuevo' } } }],
    ['a trailing third bar gives empty text', '2|3|4|\n', { 2: { 3: { 4: '' } } }],
    ['short and empty lines are skipped', '1|1|1\n\n   \n1|2|1|x\n', { 1: { 2: { 1: 'x' } } }],
    ['blanks around a line go, inside fields stay', '  1| 2|3|t  \n', { 1: { ' 2': { 3: 't' } } }],
    ['keys that reach the prototype are refused', '__proto__|1|1|x\n1|constructor|1|y\n', {}],
  ])('%s', (_what, text, tree) => {
    expect(plain(parseBibleTextToTree(text))).toEqual(tree);
  });

  it('builds objects without a prototype', () => {
    const tree = parseBibleTextToTree('1|1|1|x\n');
    expect(Object.getPrototypeOf(tree)).toBeNull();
    expect(Object.getPrototypeOf(tree['1'])).toBeNull();
  });
});

describe('normalizePayload', () => {
  const zero = { text: '', reference: '', bookName: '', book: 0, chapter: 0, verse: 0, version: '' };
  // A missing record gives null, but an empty one gives all defaults. An empty string counts as a
  // value and hides the capitalised twin; only null or undefined falls through to it. Text that is
  // no number becomes NaN and not 0, so it stays distinct from a missing field.
  it.each([
    ['no record', undefined, null],
    ['null', null, null],
    ['an empty object', {}, zero],
    [
      'capitalised numeric texts',
      { Book: '43', Chapter: 3, Verse: '16', Text: 't', Version: 'RV1960' },
      { ...zero, book: 43, chapter: 3, verse: 16, text: 't', version: 'RV1960' },
    ],
    ['an empty bookName beats BookName', { bookName: '', BookName: 'Juan' }, zero],
    [
      'null lower-camel falls to the capitalised twin',
      { bookName: null, BookName: 'Juan' },
      { ...zero, bookName: 'Juan' },
    ],
    ['a text that is no number', { verse: 'x' }, { ...zero, verse: Number.NaN }],
    ['exactly seven fields', { text: 'a', extra: 1, Extra: 2 }, { ...zero, text: 'a' }],
  ])('%s', (_what, record, expected) => {
    expect(normalizePayload(record)).toEqual(expected);
  });
});

describe('trees from any source', () => {
  // `JSON.parse` creates an own key named `__proto__`, whereas an object literal would set the
  // prototype and leave nothing to refuse. A tree left without any book becomes null.
  it.each([
    ['no books', {}, null],
    ['a list', [1, 2], null],
    ['a refused key only', JSON.parse('{"__proto__": {"1": {"1": "x"}}}'), null],
    ['books that are not objects are dropped', { 1: 'x', 2: { 1: { 1: 'y' } } }, { 2: { 1: { 1: 'y' } } }],
    ['verse values that are not text stay', { 1: { 1: { 1: 5 } } }, { 1: { 1: { 1: 5 } } }],
  ])('%s', (_what, value, expected) => {
    const tree = sanitizeTree(value);
    expect(tree === null ? null : plain(tree)).toEqual(expected);
  });
});
