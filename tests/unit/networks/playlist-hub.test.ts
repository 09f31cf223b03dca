/*
 * Checks how messages from the playlist hub reach the screen: notices about preloading, playback
 * signals and status records. Preload notices update the progress map and the cards and ask for a
 * reload, at once or after 3 s, which is why the clock is fake. Playback signals empty the load's
 * active title and keep it in storage as the last played one. The arguments come in unchecked
 * kinds, so much of the code below shows what must be ignored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNetworksLoad, type NetworksLoad } from '../../../src/screens/networks/load-state';
import {
  playlistHubHandlers,
  receiveMessage,
  updateSeekbar,
} from '../../../src/screens/networks/playlist-hub';
import { h } from '../../../src/shared/dom';
import { readStored, storedKeys } from '../../../src/shared/storage';

let reloads: ReturnType<typeof vi.fn<() => unknown>>;

beforeEach(() => {
  vi.useFakeTimers();
  reloads = vi.fn<() => unknown>();
  // The hub calls the reload through `window`, so a stub there counts the calls without loading
  // anything.
  window.loadNetworksPlaylist = reloads;
  window.lastSeekbarStatus = undefined;
  document.body.replaceChildren();
  localStorage.clear();
});

afterEach(() => {
  vi.useRealTimers();
  delete window.loadNetworksPlaylist;
  delete window.kelvuPreloadProgressMap;
});

/** What the playback transition left: the active title and the stored last played one. */
const transitioned = (load: NetworksLoad) => [load.activeTitle, readStored(storedKeys.networksLastPlayed)];

describe('the playlist hub', () => {
  it('reloads at once for a complete notice and 3 s later for an error, readable or not', () => {
    const load = createNetworksLoad();
    window.kelvuPreloadProgressMap = { 3: 50, 4: 20 };
    document.body.replaceChildren(h('div', { className: 'playlist-item', attrs: { 'data-index': 4 } }));
    receiveMessage(load, 'preload:complete:{"index":3}');
    expect(reloads).toHaveBeenCalledTimes(1);
    // The text after the prefix is not JSON, yet the delayed reload is still due. The update
    // notice that follows reloads at once, bringing the count to two before the timer fires.
    receiveMessage(load, 'preload:error:sin json');
    receiveMessage(load, 'playlist:updated');
    expect(reloads).toHaveBeenCalledTimes(2);
    // 2999 ms and 1 ms more fix the delay at exactly 3 s.
    vi.advanceTimersByTime(2999);
    expect(reloads).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1);
    expect(reloads).toHaveBeenCalledTimes(3);
    // each notice reached the progress and the cards: the entry's percentage went, a failed one is red
    expect(window.kelvuPreloadProgressMap).toEqual({ 4: 20 });
    receiveMessage(load, 'preload:error:{"index":4,"error":"x"}');
    // Entry 4 kept its percentage through the unreadable error, which named no index; this one
    // names it and removes the value.
    expect(window.kelvuPreloadProgressMap).toEqual({});
    expect(document.querySelector<HTMLElement>('[data-index="4"]')?.style.background).toBe(
      'rgba(239, 68, 68, 0.2)',
    );
  });

  it('ignores arguments of the wrong kind and a true PlaybackStatus', () => {
    const load = createNetworksLoad();
    load.activeTitle = 'Coro';
    const handlers = playlistHubHandlers(load);
    // Just the boolean false and the text `stopped` end playback. The text `false`, the boolean
    // given to the other handler and `playing=true` must leave title and storage as they are.
    handlers.PlaybackStatus?.(true);
    handlers.PlaybackStatus?.('false');
    handlers.PlaybackState?.(false);
    handlers.PlaybackState?.('playing=true');
    expect(transitioned(load)).toEqual(['Coro', null]);
    handlers.PlaybackStatus?.(false);
    expect(transitioned(load)).toEqual(['', 'Coro']);
    load.activeTitle = 'Himno';
    handlers.PlaybackState?.('stopped');
    expect(transitioned(load)).toEqual(['', 'Himno']);
    // Null shows that stopping cleared the status; the setup had left it undefined.
    expect(window.lastSeekbarStatus).toBeNull();
  });
});

describe('updateSeekbar', () => {
  it('keeps records only, counts "Ninguno" as nothing playing, and redraws the mode button for a queue position', () => {
    const load = createNetworksLoad();
    load.activeTitle = 'Coro';
    const mode = document.createElement('button');
    mode.id = 'mode-btn';
    document.body.append(mode);

    // A text and null are no status records, so neither may be stored or touch the active title.
    updateSeekbar(load, 'player_status');
    updateSeekbar(load, null);
    expect(window.lastSeekbarStatus).toBeUndefined();
    expect(transitioned(load)).toEqual(['Coro', null]);
    // Index -1 is no position in a queue, so the mode button keeps its empty title. `Ninguno`
    // still ends playback and sends `Coro` to storage.
    updateSeekbar(load, { title: 'Ninguno', stopped: false, is_playlist: true, playlist_index: -1 });
    expect(mode.title).toBe('');
    expect(transitioned(load)).toEqual(['', 'Coro']);
    // Index 0 is the first valid position and must not be mistaken for an absent one. `Himno`
    // becomes active, while storage keeps `Coro` until `Himno` ends in turn.
    updateSeekbar(load, { title: 'Himno', stopped: false, is_playlist: true, playlist_index: 0 });
    expect(transitioned(load)).toEqual(['Himno', 'Coro']);
    expect([mode.textContent, mode.title, mode.classList.contains('mode-playlist-active')]).toEqual([
      'I',
      'Individual',
      false,
    ]);
  });
});
