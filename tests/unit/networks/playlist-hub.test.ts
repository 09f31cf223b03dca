import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNetworksLoad } from '../../../src/screens/networks/load-state';
import {
  playlistHubHandlers,
  receiveMessage,
  updateSeekbar,
} from '../../../src/screens/networks/playlist-hub';

let reloads: ReturnType<typeof vi.fn<() => unknown>>;

beforeEach(() => {
  vi.useFakeTimers();
  reloads = vi.fn<() => unknown>();
  window.loadNetworksPlaylist = reloads;
  window.lastSeekbarStatus = undefined;
  document.body.replaceChildren();
});

afterEach(() => {
  vi.useRealTimers();
  delete window.loadNetworksPlaylist;
});

describe('the playlist hub', () => {
  it('reloads at once for a complete notice and 3 s later for an error, readable or not', () => {
    const load = createNetworksLoad();
    const notices: string[] = [];
    load.parts.preloadNotice = (notice) => notices.push(`${notice.kind}:${notice.index}`);
    receiveMessage(load, 'preload:complete:{"index":3}');
    expect(reloads).toHaveBeenCalledTimes(1);
    receiveMessage(load, 'preload:error:sin json');
    receiveMessage(load, 'playlist:updated');
    expect(reloads).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(2999);
    expect(reloads).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1);
    expect(reloads).toHaveBeenCalledTimes(3);
    expect(notices).toEqual(['complete:3', 'error:null']);
  });

  it('ignores arguments of the wrong kind and a true PlaybackStatus', () => {
    const load = createNetworksLoad();
    const transitions: unknown[] = [];
    load.parts.playbackTransition = (title, playing) => transitions.push([title, playing]);
    const handlers = playlistHubHandlers(load);
    handlers.PlaybackStatus?.(true);
    handlers.PlaybackStatus?.('false');
    handlers.PlaybackState?.(false);
    handlers.PlaybackState?.('playing=true');
    expect(transitions).toEqual([]);
    handlers.PlaybackStatus?.(false);
    handlers.PlaybackState?.('stopped');
    expect(transitions).toEqual([
      ['', false],
      ['', false],
    ]);
    expect(window.lastSeekbarStatus).toBeNull();
  });
});

describe('updateSeekbar', () => {
  it('keeps records only, counts "Ninguno" as nothing playing, and redraws the mode button for a queue position', () => {
    const load = createNetworksLoad();
    const transitions: unknown[] = [];
    load.parts.playbackTransition = (title, playing) => transitions.push([title, playing]);
    const mode = document.createElement('button');
    mode.id = 'mode-btn';
    document.body.append(mode);

    updateSeekbar(load, 'player_status');
    updateSeekbar(load, null);
    expect(window.lastSeekbarStatus).toBeUndefined();
    updateSeekbar(load, { title: 'Ninguno', stopped: false, is_playlist: true, playlist_index: -1 });
    expect(mode.title).toBe('');
    updateSeekbar(load, { title: 'Himno', stopped: false, is_playlist: true, playlist_index: 0 });
    expect(transitions).toEqual([
      ['Ninguno', false],
      ['Himno', true],
    ]);
    expect([mode.textContent, mode.title, mode.classList.contains('mode-playlist-active')]).toEqual([
      'I',
      'Individual',
      false,
    ]);
  });
});
