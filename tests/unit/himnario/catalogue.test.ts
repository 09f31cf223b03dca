/*
 * Checks the hymn catalogue from loading to search. catalogueFrom filters what was loaded,
 * splitEntry separates number and title, and buscarHimnos searches by number, by title or by both,
 * comparing texts in the form normalizarTexto gives them. The larger cases use an invented list of
 * 614 entries in place of a handwritten one.
 */
import { describe, expect, it } from 'vitest';
import { inventHymnList } from '../../../scripts/hymn-list';
import {
  buildTypableSet,
  buscarHimnos,
  catalogueFrom,
  lastHymnNumber,
  normalizarTexto,
  splitEntry,
} from '../../../src/screens/himnario/catalogue';

/**
 * Entry 012 has a second separator inside its title, and two titles contain "luz", so splitting
 * and multiple matches can both be tested.
 */
const HIMNOS = [
  '001 - Luz eterna',
  '005 - Cantad al Señor',
  '012 - Roca fiel - firme',
  '013 - Camino de luz',
  '123 - Gloria',
];

describe('normalizarTexto', () => {
  // Accents go and punctuation is dropped, but hyphens, underscores and white space stay as they
  // are. Letters with no plain form vanish, which leaves only the space in the last row.
  it.each([
    ['Señor', 'senor'],
    ['ÁÉÍÓÚ ü', 'aeiou u'],
    ['¿Quién? ¡Ya!, sí.', 'quien ya si'],
    ["it's under_score-dash", 'its under_score-dash'],
    ['two  spaces\tand tab', 'two  spaces\tand tab'],
    ['ø∂ß 日本', ' '],
  ])('%j -> %j', (text, normal) => {
    expect(normalizarTexto(text)).toBe(normal);
  });
});

describe('buscarHimnos', () => {
  // Leading digits are padded to three, so "5" finds 005. What follows them, minus a leading
  // hyphen, must occur in that hymn's title: "12luz" fails because 012 has no "luz". Double spaces
  // are kept, so "de  luz" finds nothing.
  it.each([
    ['', []],
    ['5', ['005 - Cantad al Señor']],
    ['05', ['005 - Cantad al Señor']],
    ['005', ['005 - Cantad al Señor']],
    ['000', []],
    ['12', ['012 - Roca fiel - firme']],
    ['12 -', ['012 - Roca fiel - firme']],
    ['12 - fiel', ['012 - Roca fiel - firme']],
    ['12 - firme', ['012 - Roca fiel - firme']],
    ['12 - luz', []],
    ['12luz', []],
    ['13 luz', ['013 - Camino de luz']],
    ['1234', []],
    ['luz', ['001 - Luz eterna', '013 - Camino de luz']],
    ['SENOR', ['005 - Cantad al Señor']],
    ['Señor!', ['005 - Cantad al Señor']],
    ['de  luz', []],
  ])('%j', (text, found) => {
    expect(buscarHimnos(HIMNOS, text)).toEqual(found);
  });

  it('"1234" reads as hymn 123 with the rest "4"', () => {
    expect(buscarHimnos(['123 - Gloria 4', '234 - Otro'], '1234')).toEqual(['123 - Gloria 4']);
    expect(buscarHimnos(['123 - Gloria'], '123 glo')).toEqual(['123 - Gloria']);
  });

  it('finds nothing in an empty catalogue, and cuts title results to the first 50', () => {
    expect(buscarHimnos([], 'luz')).toEqual([]);
    const many = inventHymnList(614);
    // "?!" is not empty, but normalises to nothing, which every title contains. All 614 match and
    // the first 50 are returned, unlike the empty search, which gives none.
    expect(buscarHimnos(many, '?!')).toEqual(many.slice(0, 50));
  });
});

describe('the catalogue', () => {
  it('splits at the first separator only', () => {
    expect(splitEntry('012 - Roca fiel - firme')).toEqual({ numero: '012', titulo: 'Roca fiel - firme' });
    expect(splitEntry('Sin numero')).toEqual({ numero: '', titulo: 'Sin numero' });
  });

  it('the packaged list types 53 characters: space, comma, hyphen and 25 letters in both cases', () => {
    const set = buildTypableSet(inventHymnList(614));
    // 3 signs + 25 letters × 2 cases = 53. The letters are the Spanish alphabet without k and w.
    expect(set.size).toBe(53);
    for (const absent of ['k', 'W', 'á', '1', '\n']) expect(set.has(absent)).toBe(false);
    for (const present of ['ñ', 'Ñ', ',', '-', ' ', 'z', 'Q']) expect(set.has(present)).toBe(true);
  });

  it('the invented list has 614 well-formed entries numbered without gaps', () => {
    const list = inventHymnList(614);
    expect(list).toHaveLength(614);
    list.forEach((entry, i) => {
      const { numero, titulo } = splitEntry(entry);
      expect(numero).toBe(String(i + 1).padStart(3, '0'));
      // The lookahead limits the title to 5 to 41 characters. The rest allows single spaces only
      // and no hyphen, so a title can't contain the separator.
      expect(titulo).toMatch(/^(?=.{5,41}$)[a-zA-ZñÑ,]+( [a-zA-ZñÑ,]+)*$/);
      expect(titulo).not.toMatch(/[kKwW]/);
    });
  });

  // 614 is the floor, even for a short or empty list; only a higher loaded number such as 700
  // raises it.
  it.each([
    [['001 - A b c'], 614],
    [['001 - A', '700 - B'], 700],
    [[], 614],
  ])('keeps numbers up to the larger of 614 and the highest loaded (%j)', (list, last) => {
    expect(lastHymnNumber(list)).toBe(last);
  });

  // Entries that aren't strings are dropped and the others kept unchanged, markup included. If
  // nothing is left, or the value isn't an array, the result is null and not an empty list.
  it.each([
    [['001 - A'], ['001 - A']],
    [
      ['001 - A', 5, null, '002 - <b>B</b>'],
      ['001 - A', '002 - <b>B</b>'],
    ],
    [[], null],
    [[1, 2], null],
    [{ items: ['001 - A'] }, null],
    ['001 - A', null],
  ])('takes %j as %j', (value, catalogue) => {
    expect(catalogueFrom(value)).toEqual(catalogue);
  });
});
