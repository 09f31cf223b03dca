/*
 * Checks how an untyped playlist reply becomes a list with an active index, and how a playlist
 * item becomes a drawer row with title, audio flag and thumbnail path.
 */
import { describe, expect, it } from 'vitest';
import { drawerEntry, readQueue } from '../../../src/screens/player/queue-entries';

describe('the snapshot’s queue', () => {
  // An absent or non-integer index becomes -1 while the items are kept; a reply without a proper
  // list gives null, not an empty queue.
  it.each([
    ['a list with an index', { playlist: [{}, {}], index: 1 }, { items: [{}, {}], activeIndex: 1 }],
    ['no index', { playlist: [] }, { items: [], activeIndex: -1 }],
    ['an index that is no whole number', { playlist: [{}], index: '0' }, { items: [{}], activeIndex: -1 }],
    ['a playlist that is not a list', { playlist: { a: 1 } }, null],
    ['not a record', 'texto', null],
  ])('%s', (_label, reply, expected) => {
    expect(readQueue(reply)).toEqual(expected);
  });
});

describe('a drawer row', () => {
  // The position counts from zero but the fallback title from one, so position 2 gives Video 3. An
  // online address yields no thumbnail path unless the item has a preloaded copy, and the audio
  // row yields none either.
  it.each([
    [
      'titulo before Title',
      { titulo: 'Uno', Title: 'Dos', filePath: 'C:\\a.mp4' },
      0,
      ['Uno', false, 'C:\\a.mp4'],
    ],
    [
      'an empty titulo passed over',
      { titulo: '', name: 'Nombre', path: 'b.mp4' },
      0,
      ['Nombre', false, 'b.mp4'],
    ],
    [
      'the filePath’s last segment, extension kept',
      { filePath: 'D:/Música\\canto.MP3' },
      1,
      ['canto.MP3', true, ''],
    ],
    ['no title nor filePath', { FilePath: 'x.mp4' }, 2, ['Video 3', false, 'x.mp4']],
    ['a Path only', { Path: 'y.mp4' }, 3, ['Video 4', false, '']],
    [
      'online without a copy',
      { title: 'En línea', filePath: 'https://v.example/1' },
      0,
      ['En línea', false, ''],
    ],
    [
      'online with a copy',
      { title: 'Copia', filePath: 'http://v.example/2', preloadedPath: 'C:\\c.mp4' },
      0,
      ['Copia', false, 'C:\\c.mp4'],
    ],
    ['not a record', null, 4, ['Video 5', false, '']],
  ])('%s', (_label, item, position, [title, isAudio, thumbnailPath]) => {
    expect(drawerEntry(item, position)).toEqual({ title, isAudio, thumbnailPath });
  });
});
