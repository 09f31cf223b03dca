/*
 * Covers the pure helpers behind the projected slides: cleaning up titles, reading loosely typed
 * payload fields, and choosing columns, line counts, delays and widths from counts and lengths.
 * None of them touches the DOM, so plain tables of input and result are enough. The layout tables
 * sit on the thresholds, where a shifted comparison would show first.
 */
import { describe, expect, it } from 'vitest';
import {
  allowedLines,
  aTituloPalabras,
  badgeParts,
  entranceStep,
  goesBack,
  heroWidthFactor,
  limpiarNombreIglesia,
  memberColumns,
  readPayload,
  slideId,
  summaryColumns,
} from '../../../src/junta-viewer/text';

describe('title case', () => {
  // A word starts after a space, hyphen, slash, bracket or quote, also when several meet, as in
  // "x-(y". Outer spaces go.
  it.each([
    ['luz de kelvu', 'Luz De Kelvu'],
    ['  IGLESIA central-norte ', 'Iglesia Central-Norte'],
    ['a/b (c) "d" \'e', 'A/B (C) "D" \'E'],
    ['x-(y', 'X-(Y'],
    ['', ''],
  ])('%j becomes %j', (text, shown) => expect(aTituloPalabras(text)).toBe(shown));
});

describe('the church name out of a cover title', () => {
  // Leading prefixes are removed repeatedly and whatever their case, but only as whole words:
  // "ucmsnorte" and "Iglesia Solvenas" stay untouched.
  it.each([
    ['Nombramientos Iglesia Solvena Luz de Kelvu', 'Luz de Kelvu'],
    ['UCMS Central', 'Central'],
    ['ucms  UCMS Central', 'Central'],
    ['iglesia   solvena  ucms norte', 'norte'],
    ['Nombramientos', ''],
    ['Iglesia Solvenas', 'Iglesia Solvenas'],
    ['ucmsnorte', 'ucmsnorte'],
  ])('%j gives %j', (title, name) => expect(limpiarNombreIglesia(title)).toBe(name));
});

describe('payload fields', () => {
  // A payload may arrive as JSON text or as an object; broken text, arrays and undefined all read
  // as null.
  it.each([
    ['{"a":1}', { a: 1 }],
    ['{roto', null],
    [undefined, null],
    [[1], null],
    [{ b: 2 }, { b: 2 }],
  ])('payload %j reads as %j', (data, read) => expect(readPayload(data)).toEqual(read));

  // Falsy ids, 0 included, count as no id, and the rest become text so that 7 and "7" name the
  // same slide.
  it.each([
    [undefined, null],
    ['', null],
    [0, null],
    [false, null],
    [7, '7'],
    ['7', '7'],
  ])('id %j is %j', (id, read) => expect(slideId(id)).toBe(read));

  it.each([
    ['atras', true],
    ['retroceder', true],
    [-1, true],
    ['-1', false],
    ['adelante', false],
    [undefined, false],
  ])('direccion %j goes back: %j', (direccion, back) => expect(goesBack(direccion)).toBe(back));

  // The second field name is used when the first is null or absent. A total of zero or a
  // non-numeric index gives no badge at all.
  it.each([
    [{ indice: 2, total: 12 }, ['02', '12']],
    [{ indice: null, index: 3, totalDepartamentos: '4' }, ['03', '04']],
    [{ indice: 2, total: 0 }, null],
    [{ indice: 2 }, null],
    [{ indice: 'x', total: 3 }, null],
    [{}, null],
  ])('badge of %j is %j', (payload, badge) => expect(badgeParts(payload)).toEqual(badge));
});

describe('layout rules', () => {
  it.each([
    [0, 1],
    [3, 1],
    [4, 2],
    [8, 2],
    [9, 3],
    [18, 3],
    [19, 4],
    [32, 4],
    [33, 5],
  ])('%i plain members take %i columns', (count, columns) => expect(memberColumns(count)).toBe(columns));

  // Each count from 1 up gets the side of the smallest square that holds it: 5 needs 3 by 3, 17
  // needs 5 by 5. Zero still gets one column.
  it.each([
    [0, 1],
    [1, 1],
    [2, 2],
    [4, 2],
    [5, 3],
    [9, 3],
    [16, 4],
    [17, 5],
  ])('%i departments take %i summary columns', (count, columns) =>
    expect(summaryColumns(count)).toBe(columns),
  );

  // The delay per member shrinks as the list grows: 40 members at 0.03 s take 1.2 s in all.
  // toBeCloseTo compares to two decimals here, a tolerance of 0.005.
  it.each([
    [0, 0.05],
    [10, 0.05],
    [40, 0.03],
    [200, 0.015],
  ])('the entrance step of %i members is %f s', (members, step) =>
    expect(entranceStep(members)).toBeCloseTo(step),
  );

  // A joining word or sign between two names allows a second line. The "y" must stand alone, so
  // "Yolanda" does not count, and a comma needs text after it. The last name has no separator but
  // is 30 characters long.
  it.each([
    ['Ana Pérez', 1],
    ['Ana y Luis', 2],
    ['Ana e Inés', 2],
    ['Ana/Luis', 2],
    ['Ana & Luis', 2],
    ['Pérez, Ana', 2],
    ['Pérez ,', 1],
    ['Ana Yolanda', 1],
    ['María Fernanda Villavicencio O', 2],
  ])('%j may take %i lines', (name, lines) => expect(allowedLines(name)).toBe(lines));

  it.each([
    [16, 0.036],
    [17, 0.031],
    [25, 0.027],
    [36, 0.022],
  ])('a name of %i characters has width factor %f', (length, factor) =>
    expect(heroWidthFactor(length)).toBe(factor),
  );
});
