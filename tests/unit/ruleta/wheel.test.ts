/*
 * Checks the names wheel from geometry to wire texts. A spin starts from a known winner: its wedge
 * gives a target angle, the distance adds whole turns, and the wedge found under the needle at the
 * end must be that winner again. The other groups cover shortened labels, the winner picture,
 * parsing of server messages and the stored name lists, with their fallback in demo state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  easeOutCirc,
  labelPx,
  labelText,
  NEEDLE,
  reduced,
  spinDistance,
  TAU,
  targetAngle,
  wedgeUnderNeedle,
} from '../../../src/screens/ruleta/geometry';
import { DEFAULT_FAMILIAS, getNamesForMode } from '../../../src/screens/ruleta/lists';
import { winnerIndex } from '../../../src/screens/ruleta/spin';
import { longSpanishDate, namePx } from '../../../src/screens/ruleta/winner-image';
import { readWheelText, spinCommand } from '../../../src/screens/ruleta/wire';

/**
 * Angles come from floating-point sums, so they are compared within a billionth.
 */
const close = (a: number, b: number) => expect(Math.abs(a - b)).toBeLessThan(1e-9);

describe('where a spin stops', () => {
  it.each([
    // names, start angle, winner, turns
    [4, 0, 1, 7],
    [4, 10.3, 3, 6],
    [2, 1.5 * Math.PI, 0, 8],
    [13, 123.456, 12, 6],
    [60, 0.1, 59, 7],
    [1000, 42, 500, 8],
  ])('%d names from %d: wedge %d centred under the needle after %d turns', (n, start, i, turns) => {
    // The distance is the asked number of turns plus less than one more, whatever the start angle,
    // so the wheel does not turn back or add a full extra turn.
    const total = spinDistance(start, i, n, turns);
    expect(total).toBeGreaterThanOrEqual(turns * TAU);
    expect(total).toBeLessThan((turns + 1) * TAU);
    const end = start + total;
    // The start angle plays no part in the end: reduced to one turn, both angles must agree.
    close(reduced(end), reduced(targetAngle(i, n)));
    expect(wedgeUnderNeedle(end, n)).toBe(i);
  });

  // Wedge 1 of 4 has its centre at 1.5 × π/2 = 0.75π, and the needle stands at 1.5π, so the wheel
  // must rest at 0.75π. From angle 0 that is 7 × 2π + 0.75π = 14.75π.
  it('the example: 4 names, angle 0, winner 1, 7 turns turn 14.75π', () => {
    close(spinDistance(0, 1, 4, 7), 14.75 * Math.PI);
    close(targetAngle(1, 4), 0.75 * Math.PI);
  });

  it('the circular ease-out starts at full speed and rests at 1; half the time gives about 87 %', () => {
    expect(easeOutCirc(0)).toBe(0);
    expect(easeOutCirc(1)).toBe(1);
    // The curve is √(1 − (t − 1)²): √0.75 ≈ 0.866 at half time, and already about 0.141 after one
    // hundredth.
    expect(easeOutCirc(0.5)).toBeCloseTo(0.866, 3);
    expect(easeOutCirc(0.01)).toBeGreaterThan(0.14);
  });

  // At angle 0 the needle lies on the border of wedges 2 and 3, and the border belongs to the
  // later one. Just past NEEDLE the offset turns negative and must wrap to the last wedge, 3, not
  // give −1.
  it('the wedge under the needle at rest and just past a border', () => {
    expect(wedgeUnderNeedle(0, 4)).toBe(3);
    expect(wedgeUnderNeedle(NEEDLE - 0.001, 4)).toBe(0);
    expect(wedgeUnderNeedle(NEEDLE + 0.001, 4)).toBe(3);
  });
});

describe('labels', () => {
  // Length limits include the ellipsis: 16 characters at 14 px, 12 at the smaller sizes.
  // "Dieciséis letras" has exactly 16 and stays whole; "Catorce letras" has 14 and becomes 11
  // characters plus "…".
  it.each([
    ['Carolina Fernández', 10, 14, 'Carolina Fernán…'],
    ['Dieciséis letras', 10, 14, 'Dieciséis letras'],
    ['Catorce letras', 15, 12, 'Catorce let…'],
    ['Doce letras!', 15, 12, 'Doce letras!'],
    ['Once letras', 17, 11, 'Once letras'],
    ['Familia Rodríguez', 1000, 11, 'Familia Rod…'],
  ])('%j among %d names: %d px, %j', (name, count, px, text) => {
    expect(labelPx(count)).toBe(px);
    expect(labelText(name, count)).toBe(text);
  });

  it('the picture keeps long names whole at smaller sizes and dates in Spanish', () => {
    // Both sides of each limit: 72 px up to 18 characters, 54 up to 28, 40 beyond.
    expect([
      namePx('x'.repeat(18)),
      namePx('x'.repeat(19)),
      namePx('x'.repeat(28)),
      namePx('x'.repeat(29)),
    ]).toEqual([72, 54, 54, 40]);
    // Months count from 0 in Date, so 11 is December.
    expect(longSpanishDate(new Date(2026, 11, 27))).toBe('27 de diciembre de 2026');
    expect(longSpanishDate(new Date(2027, 0, 5))).toBe('5 de enero de 2027');
  });
});

describe('server texts', () => {
  // The fields are split at every colon, so a name holding one shifts the rest: "Sr.
  // A:B:familias:2" reads B as the mode and "familias" as the time, and both fall back. Seconds
  // are read from the leading digits ("3s" is 3), and anything missing, unreadable, zero or
  // negative becomes 5. Winners keep their spaces, while the mode of a list update is trimmed.
  it.each([
    ['ruleta_start_spin:Ana:familias:2', { kind: 'start-spin', winner: 'Ana', mode: 'familias', seconds: 2 }],
    [
      'ruleta_start_spin:Ana:personalizada:7.5',
      { kind: 'start-spin', winner: 'Ana', mode: 'personalizada', seconds: 7.5 },
    ],
    ['ruleta_start_spin:Ana::', { kind: 'start-spin', winner: 'Ana', mode: 'personalizada', seconds: 5 }],
    ['ruleta_start_spin:Ana', { kind: 'start-spin', winner: 'Ana', mode: 'personalizada', seconds: 5 }],
    [
      'ruleta_start_spin:Ana:familias:abc',
      { kind: 'start-spin', winner: 'Ana', mode: 'familias', seconds: 5 },
    ],
    ['ruleta_start_spin:Ana:familias:0', { kind: 'start-spin', winner: 'Ana', mode: 'familias', seconds: 5 }],
    [
      'ruleta_start_spin:Ana:familias:-3',
      { kind: 'start-spin', winner: 'Ana', mode: 'familias', seconds: 5 },
    ],
    [
      'ruleta_start_spin:Ana:familias:3s',
      { kind: 'start-spin', winner: 'Ana', mode: 'familias', seconds: 3 },
    ],
    [
      'ruleta_start_spin:Sr. A:B:familias:2',
      { kind: 'start-spin', winner: 'Sr. A', mode: 'personalizada', seconds: 5 },
    ],
    ['ruleta_winner: Ana :familias', { kind: 'winner', winner: ' Ana ', mode: 'familias' }],
    ['ruleta_winner:Ana', { kind: 'winner', winner: 'Ana', mode: 'personalizada' }],
    ['ruleta_list_updated: familias ', { kind: 'list-updated', mode: 'familias' }],
    ['ruleta_list_updated:', { kind: 'list-updated', mode: 'personalizada' }],
    ['ruleta_spin:F', null],
  ])('%j', (text, reading) => {
    // Rows without a known mode are expected to give 'personalizada', the value passed here.
    expect(readWheelText(text, 'personalizada')).toEqual(reading);
  });

  it('the spin request carries the mode letter', () => {
    expect([spinCommand('familias'), spinCommand('personalizada')]).toEqual([
      'ruleta_spin:F',
      'ruleta_spin:P',
    ]);
  });

  it('the winner is the first entry equal to it, trimmed and case-blind', () => {
    // " ana " at index 1 wins over "Ana" at index 2: both sides are trimmed and case-folded, and
    // the first match is taken.
    expect(winnerIndex(['Luis', ' ana ', 'Ana'], 'ANA ')).toBe(1);
  });
});

describe('stored lists', () => {
  afterEach(() => localStorage.clear());
  const KEY = 'ambrelio_ruleta_familias_list';

  // The demo state follows from the stored key, not from the user name, which is 'demo' in every
  // row. A stored array is used even when empty, so a list cleared on purpose does not refill with
  // defaults. Bad or missing data gives the defaults in demo state and an empty list otherwise.
  it.each([
    ['a stored array', '["Uno","Dos"]', 'k1', ['Uno', 'Dos']],
    ['a stored empty array, also in demo state', '[]', 'offline_x', []],
    ['nothing stored, outside demo state', null, 'k1', []],
    ['nothing stored, in demo state', null, 'offline_x', [...DEFAULT_FAMILIAS]],
    ['the demo user by name only is no demo state', null, '', []],
    ['no JSON array, in demo state', '{"names":["x"]}', 'demo_offline1', [...DEFAULT_FAMILIAS]],
    ['no JSON at all', 'not json', 'k1', []],
  ])('%s', (_case, stored, key, names) => {
    // A null row leaves the key absent, since setItem would store the text "null" instead.
    if (stored !== null) localStorage.setItem(KEY, stored);
    localStorage.setItem('ambrelio_key', key);
    localStorage.setItem('ambrelio_username', 'demo');
    expect(getNamesForMode('familias')).toEqual(names);
  });
});
