/*
 * Checks three lookups that tell whether a video is in the global playlist, in the own list or
 * already preloaded. The first gets its playlist and the playing title as arguments; the other two
 * read lists kept on `window`, which are therefore reset after each test. All compare by several
 * keys in turn, so entries from different sources are recognised despite differing field names and
 * spellings.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  isItemInGlobalPlaylist,
  isVideoInMyList,
  isVideoPreloadedGlobally,
} from '../../../src/screens/networks/matching';

// The own list and the server ids are page-wide state; left filled, they would produce hits in the
// next test.
afterEach(() => {
  window.kelvuCurrentItems = [];
  window.allPreloadedVideoIds = new Set();
});

describe('in the global playlist', () => {
  const entry = {
    title: 'Gracias Señor (en vivo)',
    videoId: 'abcdefghijk',
    original_url: 'https://www.example.com/v/1/',
    filePath: 'C:\\Media\\Gracias.MP4',
  };

  // One row per way to match, with the other fields absent, so each hit rests on a single key. The
  // field names vary in case and language on purpose. `Graci` is contained in the entry's title
  // but has only five letters, one too few for containment.
  it.each([
    ['by the id in an address', [{ url: 'https://youtu.be/abcdefghijk' }], true],
    ['by `Id`', [{ Id: 'abcdefghijk' }], true],
    ['by an address differing in scheme, www and the last slash', [{ link: 'http://example.com/v/1' }], true],
    ['by a path differing in case', [{ FilePath: 'c:\\media\\gracias.mp4' }], true],
    ['not by a path differing in its slashes', [{ filePath: 'C:/Media/Gracias.MP4' }], false],
    ['by a title containing the other, both longer than 5', [{ titulo: 'gracias señor' }], true],
    ['not by a five-letter title', [{ title: 'Graci' }], false],
    ['skipping absent entries', [null, 7, { title: 'otro' }], false],
    ['not for an empty playlist', [], false],
    ['not for a playlist that is no array', 'x', false],
  ])('%s', (_what, playlist, expected) => {
    expect(isItemInGlobalPlaylist(entry, playlist)).toBe(expected);
  });

  // The playing title is matched loosely, so `Salmo` suffices even with an empty playlist. The
  // same word as a playlist entry falls under the length guard and fails. `Ninguno` stands for
  // nothing playing and never counts.
  it('counts the playing entry by a loose title match, before the playlist is looked at', () => {
    expect(isItemInGlobalPlaylist({ title: 'Salmo de alabanza' }, [], 'Salmo')).toBe(true);
    expect(isItemInGlobalPlaylist({ title: 'Salmo de alabanza' }, [{ title: 'Salmo' }])).toBe(false);
    expect(isItemInGlobalPlaylist({ title: 'Ninguno' }, [], 'Ninguno')).toBe(false);
    expect(isItemInGlobalPlaylist(null, [{ title: 'x' }], 'x')).toBe(false);
  });
});

describe('in my list and preloaded', () => {
  it('finds a video by id, by the address key of its first address, or by an equal title key', () => {
    // Before the list is filled, the lookup has to answer false.
    expect(isVideoInMyList('abcdefghijk')).toBe(false);
    window.kelvuCurrentItems = [
      { title: 'Uno', original_url: 'https://www.youtube.com/watch?v=abcdefghijk' },
      {
        title: 'Dos.mp4',
        videoId: 'zzzzzzzzzz1',
        original_url: 'https://www.example.com/1/',
        url: 'https://www.example.com/dos/',
      },
    ];
    expect(isVideoInMyList('abcdefghijk')).toBe(true);
    expect(isVideoInMyList('https://youtu.be/zzzzzzzzzz1')).toBe(true);
    // only the first address counts
    expect(isVideoInMyList('', '', 'https://example.com/dos')).toBe(false);
    expect(isVideoInMyList('', '', 'http://example.com/1')).toBe(true);
    expect(isVideoInMyList('', '', 'https://youtube.com/watch?v=abcdefghijk')).toBe(true);
    expect(isVideoInMyList('', 'DOS')).toBe(true);
    // Titles need equal keys here: `Do` is part of `Dos`, but containment is not enough.
    expect(isVideoInMyList('', 'Do')).toBe(false);
  });

  // The arguments run id, address, title here, whereas `isVideoInMyList` takes id, title, address;
  // swapping them compiles, since all are texts.
  it('finds a preloaded video in the server ids or in a preloaded entry of the list', () => {
    window.allPreloadedVideoIds = new Set(['ppppppppppp']);
    window.kelvuCurrentItems = [
      { title: 'Listo', videoId: 'qqqqqqqqqqq', preloaded: true },
      { title: 'Pendiente', videoId: 'rrrrrrrrrrr', preloaded: false },
    ];
    expect(isVideoPreloadedGlobally('ppppppppppp')).toBe(true);
    expect(isVideoPreloadedGlobally('', 'https://youtu.be/qqqqqqqqqqq')).toBe(true);
    expect(isVideoPreloadedGlobally('', '', 'listo')).toBe(true);
    // Id and title both fit this entry, but its `preloaded` is false and the server set lacks the
    // id.
    expect(isVideoPreloadedGlobally('rrrrrrrrrrr', '', 'Pendiente')).toBe(false);
  });
});
