/*
 * Checks the text keys by which entries are compared: titles, addresses, file paths and video ids,
 * followed by three grades of title matching. Each key function reduces spelling variants to one
 * form and turns unusable input into an empty text. The match functions then work on finished
 * keys, so both sides have to be prepared in the same way.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanTitle,
  guardedMatch,
  looseMatch,
  normalizeTitle,
  normalizeUrlForCompare,
  pathKey,
  strictMatch,
} from '../../../src/screens/networks/keys';
import { extractYouTubeVideoId } from '../../../src/screens/networks/video-id';

describe('the keys', () => {
  // The suffix runs from the last dot to the end, whatever it holds: `Versión 2.5` loses `.5`. A
  // slash after the dot prevents the cut. Inner runs of blanks survive cleaning and collapse only
  // in the key.
  it.each([
    ['Himno A.mp4', 'Himno A', 'himno a'],
    ['  Gracias   Señor  ', 'Gracias   Señor', 'gracias señor'],
    ['Cap. 5 La fe', 'Cap', 'cap'],
    ['a.b.mp4', 'a.b', 'a.b'],
    ['Versión 2.5', 'Versión 2', 'versión 2'],
    ['ruta/a.b/c', 'ruta/a.b/c', 'ruta/a.b/c'],
    ['', '', ''],
  ])('%j: clean title %j, key %j', (title, clean, key) => {
    expect(cleanTitle(title)).toBe(clean);
    expect(normalizeTitle(title)).toBe(key);
  });

  it('keys a clean title by the suffix rule a second time', () => {
    // `a.b.mp4` is first cleaned to `a.b`, and the key then drops `.b` as well. Keyed directly it
    // would be `a.b`, so a title cleaned beforehand and one that was not can miss each other.
    expect(normalizeTitle(cleanTitle('a.b.mp4'))).toBe('a');
    expect(normalizeTitle(undefined)).toBe('');
  });

  it.each([
    ['https://www.Example.com/a//', 'example.com/a'],
    ['http://example.com/a', 'example.com/a'],
    ['  www.example.com ', 'example.com'],
    ['ftp://example.com/', 'ftp://example.com'],
    ['', ''],
    [42, ''],
  ])('address %j keys as %j', (address, key) => {
    expect(normalizeUrlForCompare(address)).toBe(key);
  });

  it('keeps slashes apart in path keys', () => {
    expect(pathKey(' C:\\Media\\A.MP4 ')).toBe('c:\\media\\a.mp4');
    expect(pathKey('C:/Media/A.mp4')).not.toBe(pathKey('C:\\Media\\A.mp4'));
  });

  // A bare id needs eleven characters: ten give an empty text. Eleven digits in an address of an
  // unknown form are not taken for an id either.
  it.each([
    ['abcdefghijk', 'abcdefghijk'],
    ['  abcdefghij_ ', 'abcdefghij_'],
    ['https://www.youtube.com/watch?v=abcdefghijk&t=3', 'abcdefghijk'],
    ['https://www.youtube.com/watch?list=x&v=abcdefghijk', 'abcdefghijk'],
    ['https://youtu.be/abcdefghijk?si=1', 'abcdefghijk'],
    ['https://www.youtube.com/shorts/abcdefghijk', 'abcdefghijk'],
    ['https://www.youtube.com/embed/abcdefghijk', 'abcdefghijk'],
    ['https://i.ytimg.com/vi/abcdefghijk/mqdefault.jpg', 'abcdefghijk'],
    ['https://example.com/?dev=abcdefghijk', 'abcdefghijk'],
    ['abcdefghij', ''],
    ['https://vimeo.com/12345678901', ''],
  ])('video id of %j is %j', (value, id) => {
    expect(extractYouTubeVideoId(value)).toBe(id);
  });

  // Loose accepts containment, guarded accepts it only for longer texts (`salmo` has five letters
  // and fails), strict wants equality. An empty key matches nothing, not even another empty one,
  // though every text contains it.
  it.each([
    ['gozo', 'gozo', true, true, true],
    ['salmo', 'salmo de alabanza', true, false, false],
    ['gracias señor', 'gracias señor amado', true, true, false],
    ['', '', false, false, false],
    ['a', '', false, false, false],
  ])('%j against %j: loose %s, guarded %s, strict %s', (a, b, loose, guarded, strict) => {
    expect([looseMatch(a, b), guardedMatch(a, b), strictMatch(a, b)]).toEqual([loose, guarded, strict]);
    // The same results with the sides swapped: the order of arguments must not matter.
    expect([looseMatch(b, a), guardedMatch(b, a), strictMatch(b, a)]).toEqual([loose, guarded, strict]);
  });
});
