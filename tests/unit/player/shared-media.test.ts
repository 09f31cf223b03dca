/*
 * Checks the rules for media that reach the player by sharing or upload: the name, type and audio
 * flag of a shared file, the choice of music folder, which files are accepted, and the percentage
 * shown while sending. The functions are called directly with made-up values; no page or server
 * takes part.
 */
import { describe, expect, it } from 'vitest';
import { musicFolderPath, sharedFileOf } from '../../../src/screens/player/share';
import { isAcceptedMedia, percentSent } from '../../../src/screens/player/uploads';
import type { SharedPayload } from '../../../src/shared/share-payload';

/**
 * Fills in target and url, so a row lists only the fields it is about.
 */
const payload = (fields: Partial<SharedPayload> & { isAudio?: unknown }) =>
  ({ target: 'Player', url: '', ...fields }) as SharedPayload & { isAudio?: unknown };

describe('a shared file', () => {
  // A stated type is kept even when the extension makes the file audio: himno.mp3 stays video/mp4
  // with isAudio true. Only the last extension counts, read before any query and regardless of
  // capitals.
  it.each([
    [
      'an mp3 name with a video type',
      { fileName: 'himno.mp3', type: 'video/mp4' },
      '',
      ['himno.mp3', 'video/mp4', true],
    ],
    ['an opus name before a query', { fileName: 'nota.OPUS?x=1' }, '', ['nota.OPUS?x=1', 'audio/mpeg', true]],
    ['an mp3 inside the name only', { fileName: 'a.mp3.mp4' }, '', ['a.mp3.mp4', 'video/mp4', false]],
    ['the isAudio flag, no name or type', { isAudio: true }, '', ['shared_media.mp3', 'audio/mpeg', true]],
    ['the media’s own audio type', {}, 'audio/wav', ['shared_media.mp3', 'audio/wav', true]],
    ['nothing at all', {}, '', ['shared_media.mp4', 'video/mp4', false]],
  ])('%s', (_label, fields, mediaType, [name, type, isAudio]) => {
    expect(sharedFileOf(payload(fields), mediaType)).toEqual({ name, type, isAudio });
  });
});

describe('the music folder', () => {
  // Name and path matches rank equally: the first matching folder in the reply wins, even over a
  // later one with the exact name.
  it.each([
    [
      'by its name in capitals',
      [
        { name: 'Otros', path: 'C:\\a' },
        { name: 'MÚSICA', path: 'C:\\m' },
      ],
      'C:\\m',
    ],
    [
      'by "music" in its path, first in the reply’s order',
      [
        { name: 'x', path: 'D:\\Music' },
        { name: 'musica', path: 'C:\\b' },
      ],
      'D:\\Music',
    ],
    ['found but without a path', [{ name: 'Musica', path: '' }], null],
    ['none', [{ name: 'Videos', path: 'C:\\v' }], null],
  ])('%s', (_label, folders, expected) => {
    expect(musicFolderPath({ folders })).toBe(expected);
  });

  it('reads an odd reply as none', () => {
    for (const reply of [null, 'x', { folders: 'x' }, { folders: [null, 3] }])
      expect(musicFolderPath(reply)).toBeNull();
  });
});

describe('accepted media', () => {
  it.each([
    [{ name: 'a.pdf', type: 'application/pdf' }, false],
    [{ name: 'CLIP.MOV', type: '' }, true],
    [{ name: 'x', type: 'audio/mpeg' }, true],
    [{ name: 'nota.txt', type: 'text/plain' }, false],
    [{ name: 'grabación.aiff', type: '' }, true],
  ])('%o → %s', (file, accepted) => {
    expect(isAcceptedMedia(file)).toBe(accepted);
  });

  it('shows an empty file as sent, and rounds the share', () => {
    // With a total of 0 the division would give NaN, so 0 of 0 has to be read as 100.
    expect([percentSent(0, 0), percentSent(1, 3), percentSent(2, 3)]).toEqual([100, 33, 67]);
  });
});
