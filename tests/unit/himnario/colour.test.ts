/*
 * Pins how a screen colour setting becomes CSS. Keywords and hex strings turn into an rgba value
 * at 0.25 opacity, other input falls back to one faint white, and the text colour is either the
 * setting itself or null.
 */
import { describe, expect, it } from 'vitest';
import { rgbaOf, textColourOf } from '../../../src/screens/himnario/colour';

describe('the screen colour', () => {
  // Three-digit hex doubles each digit, so #abc is aa, bb, cc: 170, 187, 204. The alpha pair in
  // #0891b2ff is dropped for 0.25. The toString row fails if a keyword lookup accepts inherited
  // object properties.
  it.each([
    ['purple', 'rgba(139, 92, 246, 0.25)'],
    ['cyan', 'rgba(6, 182, 212, 0.25)'],
    ['slate', 'rgba(100, 116, 139, 0.25)'],
    ['#0891b2', 'rgba(8, 145, 178, 0.25)'],
    ['#abc', 'rgba(170, 187, 204, 0.25)'],
    ['#0891b2ff', 'rgba(8, 145, 178, 0.25)'],
    ['teal', 'rgba(255,255,255,0.2)'],
    ['rgb(1, 2, 3)', 'rgba(255,255,255,0.2)'],
    ['#12', 'rgba(255,255,255,0.2)'],
    ['#zzzzzz', 'rgba(255,255,255,0.2)'],
    ['toString', 'rgba(255,255,255,0.2)'],
  ])('%j gives %j', (colour, rgba) => {
    expect(rgbaOf(colour)).toBe(rgba);
  });

  it('numbers take a "#hex" as it is, a known keyword, and nothing for other names', () => {
    const known = (name: string) => ['teal', 'purple'].includes(name);
    expect(textColourOf('#abc', known)).toBe('#abc');
    expect(textColourOf('purple', known)).toBe('purple');
    expect(textColourOf('slate', known)).toBeNull();
  });
});
