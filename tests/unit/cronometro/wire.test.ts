/*
 * Covers the pure functions of the stopwatch screen: reading a typed time, reading server texts,
 * building commands, and working out the clock text and the ring. None of them keeps state, so
 * each table simply pairs an input with its result. Input that is not understood gives null, which
 * differs from a valid zero.
 */
import { describe, expect, it } from 'vitest';
import {
  clockText,
  RING_AMBER,
  RING_GREEN,
  RING_RED,
  ringLook,
} from '../../../src/screens/cronometro/countdown';
import { normalizeCustomTimeToMMSS } from '../../../src/screens/cronometro/custom-time';
import { messageCommands, readTimerText, styleCommand } from '../../../src/screens/cronometro/wire';

describe('custom time', () => {
  // A bare number is seconds and may pass 59, so 90 becomes 01:30 and 6000 becomes 100:00. With a
  // colon, the seconds must stay below 60 and the minutes may have up to four digits. Signs,
  // decimals, inner spaces and a third part are refused.
  it.each([
    ['', null],
    ['   ', null],
    ['10', '00:10'],
    ['90', '01:30'],
    ['6000', '100:00'],
    ['0', '00:00'],
    [' 7 ', '00:07'],
    ['1:5', '01:05'],
    ['1234:59', '1234:59'],
    ['00:30', '00:30'],
    ['2:60', null],
    ['12345:00', null],
    ['1:05:00', null],
    ['1.5', null],
    ['-5', null],
    ['+5', null],
    ['1 :05', null],
    ['1:', null],
    [':30', null],
    ['abc', null],
  ])('%j gives %j', (input, result) => {
    expect(normalizeCustomTimeToMMSS(input)).toBe(result);
  });
});

describe('server texts', () => {
  // A running state is split at its colons into label, seconds left and total, and further fields
  // are ignored. An unreadable time left counts as 0, and an unusable total falls back to the time
  // left, or to 60 if that is 0 too. An empty label becomes "Cronómetro". Message texts are not
  // split, so "a:b" stays whole, and "clear " with a space does not match the exact word.
  it.each([
    ['cronometro_style_flipflop: true ', { kind: 'style', flipFlop: true }],
    ['cronometro_style_flipflop:TRUE', { kind: 'style', flipFlop: false }],
    ['cronometro_style_flipflop:', { kind: 'style', flipFlop: false }],
    [
      'cronometro_running_state:1 Minuto:42:60',
      { kind: 'running', state: { label: '1 Minuto', left: 42, total: 60 } },
    ],
    [
      'cronometro_running_state::30',
      { kind: 'running', state: { label: 'Cronómetro', left: 30, total: 30 } },
    ],
    ['cronometro_running_state:X:0:0', { kind: 'running', state: { label: 'X', left: 0, total: 60 } }],
    [
      'cronometro_running_state:X:12.6s:abc:9',
      { kind: 'running', state: { label: 'X', left: 12.6, total: 12.6 } },
    ],
    ['cronometro_running_state:X:abc:100', { kind: 'running', state: { label: 'X', left: 0, total: 100 } }],
    [
      'cronometro_running_state:<b>x</b>',
      { kind: 'running', state: { label: '<b>x</b>', left: 0, total: 60 } },
    ],
    ['stop', { kind: 'hide' }],
    ['clear', { kind: 'hide' }],
    ['cronometro:clear', { kind: 'hide' }],
    ['clear ', null],
    ['cronometro_msg_vesperal:  Fin de la clase ', { kind: 'msg-vesperal', text: 'Fin de la clase' }],
    ['cronometro_msg_general:a:b', { kind: 'msg-general', text: 'a:b' }],
    ['cronometro_active:on', null],
    ['otra cosa', null],
  ])('%j', (text, reading) => {
    expect(readTimerText(text)).toEqual(reading);
  });

  it('commands name the new style and send both messages, Vesperal first', () => {
    expect([styleCommand(true), styleCommand(false)]).toEqual([
      'cronometro:style:flipflop',
      'cronometro:style:clasico',
    ]);
    // An empty message still gets its command, with nothing after the colon.
    expect(messageCommands('', 'Fin')).toEqual(['cronometro:msg_vesperal:', 'cronometro:msg_general:Fin']);
  });
});

describe('the bar', () => {
  // Rounding comes before the split into minutes, so 59.6 reads 01:00 and not 00:60. Negative time
  // shows as zero, and minutes run past 59 without turning into hours.
  it.each([
    [0, '00:00'],
    [-3, '00:00'],
    [42, '00:42'],
    [59.6, '01:00'],
    [2700, '45:00'],
    [6000, '100:00'],
  ])('%d s read %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });

  // The sweep is the share left of 360 degrees: 42 / 60 gives 252. Exactly half is already amber
  // and exactly one fifth, 12 of 60, already red. A total of 0 gives an empty red ring instead of
  // a division by zero.
  it.each([
    [42, 60, 252, RING_GREEN],
    [30, 60, 180, RING_AMBER],
    [13, 60, 78, RING_AMBER],
    [12, 60, 72, RING_RED],
    [0, 60, 0, RING_RED],
    [5, 0, 0, RING_RED],
    [60, 60, 360, RING_GREEN],
  ])('%d of %d: %d degrees', (left, total, sweep, colour) => {
    expect(ringLook(left, total)).toEqual({ sweep, colour });
  });
});
