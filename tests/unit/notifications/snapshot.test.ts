/*
 * Covers the way from the server's playback reply to the status that the page receives. The
 * conversion is tested first as a plain function; then `readPlaybackSnapshot` is run against a
 * stubbed `fetch` to see that it requests, converts and raises the event. A failed or unusable
 * reply must leave the page as it was.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlaybackSnapshot } from '../../../src/shared/types';
import { snapshotToPlayerStatus } from '../../../src/shell/notifications/player-status';
import { readPlaybackSnapshot } from '../../../src/shell/notifications/snapshot';

/**
 * Each entry offers a different source for the title, so the index picks the step of the fallback:
 * 0 has `titulo`, 1 `Title`, 2 only a path and 3 nothing.
 */
const entries = [{ titulo: 'Uno', filePath: 'C:\\a.mp3' }, { Title: 'Dos' }, { filePath: 'C:\\c.mp4' }, {}];

describe('playback snapshot as a PlayerStatus', () => {
  // An index past the end is passed on unchanged although it finds no entry, while an index that
  // is no number becomes -1. When nothing plays, `Ninguno` replaces even the title of a valid
  // entry.
  it.each<[string, PlaybackSnapshot, string, number]>([
    ['titulo of the current entry', { playlist: entries, index: 0, isPlaying: true }, 'Uno', 0],
    ['Title when titulo is missing', { playlist: entries, index: 1, isPlaying: true }, 'Dos', 1],
    ['the file path next', { playlist: entries, index: 2, isPlaying: true }, 'C:\\c.mp4', 2],
    ["the reply's title next", { playlist: entries, index: 3, isPlaying: true, title: 'Radio' }, 'Radio', 3],
    [
      '"Reproduciendo..." last',
      { playlist: entries, index: 3, isPlaying: true, title: '' },
      'Reproduciendo...',
      3,
    ],
    ['no entry past the end', { playlist: [{ titulo: 'x' }], index: 1, isPlaying: true, title: 'T' }, 'T', 1],
    [
      'an index given as text is none',
      { playlist: entries, index: '0' as never, isPlaying: true },
      'Reproduciendo...',
      -1,
    ],
    ['"Ninguno" while not playing', { playlist: entries, index: 0, isPlaying: false }, 'Ninguno', 0],
  ])('%s', (_, snapshot, title, index) => {
    const status = snapshotToPlayerStatus(snapshot);
    // `toEqual` compares the whole record. The snapshots carry no pause or times, so these are
    // expected as false and 0.
    expect(status).toEqual({
      title,
      stopped: snapshot.isPlaying !== true,
      is_playlist: (snapshot.playlist ?? []).length > 0,
      playlist_index: index,
      playlist_total: (snapshot.playlist ?? []).length,
      paused: false,
      current_time: 0,
      duration: 0,
    });
  });

  it('a reply without a playlist is an empty one', () => {
    expect(snapshotToPlayerStatus({ playlist: 'x' as never, isPlaying: true })).toMatchObject({
      is_playlist: false,
      playlist_total: 0,
      playlist_index: -1,
    });
  });
});

describe('reading the snapshot', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    window.kelvuSetVideoHidden = undefined;
    localStorage.clear();
  });

  function serve(status: number, body: unknown) {
    // The body goes through `JSON.stringify`, so null arrives as valid JSON and tests the check
    // for a record, not a parse error.
    const fetchMock = vi.fn(async () => new Response(JSON.stringify(body), { status }));
    vi.stubGlobal('fetch', fetchMock);
    return fetchMock;
  }

  it('asks for the snapshot, applies the hidden video and raises the status', async () => {
    const fetchMock = serve(200, { playlist: [], index: -1, isPlaying: false, isMpvVideoHidden: true });
    window.kelvuSetVideoHidden = vi.fn();
    const seen: unknown[] = [];
    // `once` removes the listener with the event it waits for, so nothing has to be cleaned up.
    window.addEventListener('kelvu:player-status', (e) => seen.push((e as CustomEvent).detail), {
      once: true,
    });
    await readPlaybackSnapshot();
    expect(fetchMock).toHaveBeenCalledWith('/api/playbackState');
    expect(window.kelvuSetVideoHidden).toHaveBeenCalledWith(true);
    expect(seen).toEqual([expect.objectContaining({ title: 'Ninguno', stopped: true })]);
  });

  it.each<[string, number, unknown]>([
    ['an unsuccessful reply', 500, { isMpvVideoHidden: true }],
    ['a reply that is no record', 200, null],
  ])('%s changes nothing', async (_, status, body) => {
    serve(status, body);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    window.kelvuSetVideoHidden = vi.fn();
    const seen: unknown[] = [];
    // No event is expected here, so `once` would leave the listener behind; keeping it by name
    // allows the removal below.
    const listener = (e: Event) => seen.push((e as CustomEvent).detail);
    window.addEventListener('kelvu:player-status', listener);
    await readPlaybackSnapshot();
    window.removeEventListener('kelvu:player-status', listener);
    expect(seen).toEqual([]);
    expect(window.kelvuSetVideoHidden).not.toHaveBeenCalled();
  });
});
