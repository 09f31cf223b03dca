/*
 * Covers the functions that reduce media paths and titles to comparable keys, and the test for the
 * playing item that depends on such matching. They are called with plain values, without a page or
 * a server.
 */
import { describe, expect, it } from 'vitest';
import {
  displayTitle,
  getPlayerPlaylistItemPath,
  isAudioPath,
  isPlayerItemCurrentlyPlaying,
  normalizePlayerMediaPath,
  normalizePlayerMediaTitle,
} from '../../../src/screens/player/keys';

describe('the comparison keys', () => {
  // Slashes become backslashes, repeated ones shrink to one, outer spaces go and letters are
  // lowered. The double backslash that opens a network path shrinks as well.
  it.each([
    ['C:/Media//Videos/Intro.MP4 ', 'c:\\media\\videos\\intro.mp4'],
    ['\\\\server\\share\\a.mp4', '\\server\\share\\a.mp4'],
    [undefined, ''],
    [42, '42'],
  ])('path key of %j is %j', (value, key) => {
    expect(normalizePlayerMediaPath(value)).toBe(key);
  });

  it('gives C:\\Media\\a.mp4 and c:/media//A.MP4 one path key', () => {
    expect(normalizePlayerMediaPath('C:\\Media\\a.mp4')).toBe(normalizePlayerMediaPath('c:/media//A.MP4'));
  });

  // Folders and only the last extension are dropped, so "final.take.mov" keeps "final.take"; inner
  // runs of spaces become one.
  it.each([
    ['  Mi   Canción.mp3 ', 'mi canción'],
    ['D:\\Clips\\final.take.mov', 'final.take'],
    ['/a/b/sin extension', 'sin extension'],
    ['.mp4', ''],
    [null, ''],
  ])('title key of %j is %j', (value, key) => {
    expect(normalizePlayerMediaTitle(value)).toBe(key);
  });

  // An empty field is passed over: with filePath empty, path gives "b" before FilePath is
  // considered.
  it.each([
    [{ filePath: '', path: 'b', FilePath: 'c' }, 'b'],
    [{ Path: 'd' }, 'd'],
    [{}, ''],
    [null, ''],
    ['texto', ''],
  ])('playlist entry %j names %j', (item, path) => {
    expect(getPlayerPlaylistItemPath(item)).toBe(path);
  });

  it.each([
    ['a.MP3', true],
    ['a.flac', true],
    ['a.mp4', false],
    ['mp3', false],
  ])('%s is audio: %s', (path, audio) => {
    expect(isAudioPath(path)).toBe(audio);
  });

  it.each([
    ['.mp4', ''],
    ['a.b.mp4', 'a.b'],
    ['sin', 'sin'],
  ])('display title of %s is %j', (name, title) => {
    expect(displayTitle(name)).toBe(title);
  });
});

describe('the playing test', () => {
  const path = 'C:\\Media\\Intro.mp4';
  // A path in the status decides over the title, so "Intro" with another file's path is not
  // playing. An empty title, "Ninguno" or stopped gives false even when the path matches.
  it.each([
    ['a path with another spelling', { title: 'x', filePath: 'c:/media//INTRO.mp4' }, true],
    [
      'current_path when the others are empty',
      { title: 'x', filePath: '', current_path: 'c:/media/intro.mp4' },
      true,
    ],
    ['a path of another file, whatever the title', { title: 'Intro', path: 'c:/media/otro.mp4' }, false],
    ['a title only', { title: '  INTRO ' }, true],
    ['"Ninguno"', { title: 'Ninguno', filePath: path }, false],
    ['an empty title', { title: '', filePath: path }, false],
    ['stopped', { title: 'x', filePath: path, stopped: true }, false],
  ])('%s', (_label, status, playing) => {
    expect(isPlayerItemCurrentlyPlaying(path, status)).toBe(playing);
  });

  it('is false without a status', () => {
    expect(isPlayerItemCurrentlyPlaying(path, null)).toBe(false);
  });
});
