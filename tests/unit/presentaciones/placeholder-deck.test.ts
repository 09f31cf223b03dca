/*
 * Checks the two names made for a placeholder deck: one drops a known extension from the file
 * name, the other shortens a name to fit the cover.
 */
import { describe, expect, it } from 'vitest';
import { coverName, placeholderDeckName } from '../../../src/screens/presentaciones/placeholder-deck';

describe('the placeholder deck’s name', () => {
  // Only one final .pptx, .ppt or .pdf goes, so "doble.pdf.pptx" keeps its ".pdf". If nothing is
  // left, the default title stands in.
  it.each([
    ['Culto.pptx', 'Culto'],
    ['Culto.PPTX', 'Culto'],
    ['Viejo.Ppt', 'Viejo'],
    ['Informe.PDF', 'Informe'],
    ['Informe.pdf', 'Informe'],
    ['doble.pdf.pptx', 'doble.pdf'],
    ['presentacion.ppsx', 'presentacion.ppsx'],
    ['notas.pptx.bak', 'notas.pptx.bak'],
    ['sin extension', 'sin extension'],
    ['', 'Presentación'],
    ['.pptx', 'Presentación'],
  ])('%j is named %j', (file, name) => {
    expect(placeholderDeckName(file)).toBe(name);
  });
});

describe('the cover’s name', () => {
  const n34 = 'a'.repeat(34);
  // The limit is 34 UTF-16 units before the dots. After 33 letters the two-unit note would end at
  // 35 and is dropped whole; after 32 it ends at 34 and stays.
  it.each([
    ['', ''],
    [n34, n34],
    [`${n34}b`, `${n34}...`],
    [`${n34}bcdef`, `${n34}...`],
    // a character outside the basic plane counts two units and is never split
    [`${'a'.repeat(33)}🎵b`, `${'a'.repeat(33)}...`],
    [`${'a'.repeat(32)}🎵b`, `${'a'.repeat(32)}🎵...`],
  ])('%j shows as %j', (name, shown) => {
    expect(coverName(name)).toBe(shown);
  });
});
