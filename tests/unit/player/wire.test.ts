/*
 * Checks the readers that turn untyped hub texts and server replies into values the player can
 * use. They are given good inputs and malformed ones; a malformed one must fall back to a plain
 * result such as false, 0, null or an empty list instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  isHiddenState,
  isLibraryReloadText,
  queueCount,
  readFolders,
  readHiddenState,
  readListing,
  statusQueueCount,
} from '../../../src/screens/player/wire';
import type { PlayerStatus } from '../../../src/shared/types';

describe('what the player reads from the server', () => {
  // The match is exact: a trailing space, a suffix or capitals are enough to keep the library from
  // reloading.
  it.each([
    ['player_update', true],
    ['playlist:updated', true],
    ['player_update ', false],
    ['playlist:updated:himnos', false],
    ['PLAYER_UPDATE', false],
    [{ text: 'player_update' }, false],
    [null, false],
  ])('hub text %j reloads: %s', (text, reloads) => {
    expect(isLibraryReloadText(text)).toBe(reloads);
  });

  it.each([
    ['hidden', true],
    ['HIDDEN', false],
    ['visible', false],
    ['', false],
    [true, false],
  ])('visibility %j is hidden: %s', (state, hidden) => {
    expect(isHiddenState(state)).toBe(hidden);
  });

  // Having a length is not enough: an object with one, or a string, counts 0 because it is no
  // array.
  it.each([
    [[1, 2, 3], 3],
    [[], 0],
    [{ length: 4 }, 0],
    ['abc', 0],
    [null, 0],
  ])('queue %j counts %i', (playlist, count) => {
    expect(queueCount(playlist)).toBe(count);
  });

  // null means the status says nothing usable about the queue, which must stay distinct from a
  // true count of 0.
  it.each([
    [{ playlist_total: 2 }, 2],
    [{ playlist_total: 0 }, 0],
    [{ playlist_total: '2' }, null],
    [{ playlist_total: Number.NaN }, null],
    [{}, null],
  ])('status %j has queue count %j', (status, count) => {
    expect(statusQueueCount(status as PlayerStatus)).toBe(count);
  });

  // The status arrives as JSON text inside the reply and comes out as an object; a missing name
  // becomes an empty string.
  it('reads a listing: items without a path left out, the status text parsed', () => {
    expect(
      readListing({
        items: [{ path: 'a.mp4', name: 'a.mp4' }, { name: 'sin ruta' }, 'texto', { path: 'b.mp3' }],
        status: '{"title":"a"}',
      }),
    ).toEqual({
      items: [
        { path: 'a.mp4', name: 'a.mp4' },
        { path: 'b.mp3', name: '' },
      ],
      status: { title: 'a' },
    });
  });

  it.each([
    ['not JSON', '{roto'],
    ['an array', '[1]'],
    ['empty', ''],
    ['not a text', { title: 'a' }],
  ])('ignores a listing status that is %s', (_label, status) => {
    expect(readListing({ items: [], status }).status).toBeNull();
  });

  it.each([null, 'texto', [1], { items: 'no' }])('reads %j as an empty listing', (reply) => {
    expect(readListing(reply)).toEqual({ items: [], status: null });
  });

  // Paths are trimmed before the check for emptiness, so three spaces drop the folder. The count
  // '7' becomes 7, while 'muchos' falls to 0.
  it('reads folder records with their defaults', () => {
    expect(
      readFolders({
        folders: [
          { path: ' /lib/a ', name: 'A', itemCount: '7', previewPath: ' /lib/a/x.mp4 ' },
          { path: '/lib/b', itemCount: 'muchos' },
          { path: '   ', name: 'sin ruta' },
          { name: 'tampoco' },
          'texto',
          { path: '/lib/c', name: '', itemCount: 3 },
        ],
      }),
    ).toEqual([
      { path: '/lib/a', name: 'A', itemCount: 7, previewPath: '/lib/a/x.mp4' },
      { path: '/lib/b', name: 'Carpeta', itemCount: 0, previewPath: '' },
      { path: '/lib/c', name: 'Carpeta', itemCount: 3, previewPath: '' },
    ]);
    expect(readFolders({ folders: 'no' })).toEqual([]);
  });

  // Only real booleans are taken; the text 'true' gives null, which means unknown rather than
  // shown.
  it.each([
    [{ isMpvVideoHidden: true }, true],
    [{ isMpvVideoHidden: false }, false],
    [{ isMpvVideoHidden: 'true' }, null],
    [{}, null],
    ['texto', null],
  ])('playback state %j says hidden %j', (reply, hidden) => {
    expect(readHiddenState(reply)).toBe(hidden);
  });
});
