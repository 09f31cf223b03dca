/*
 * Checks that the player's dock ends with the queue button, whether it has to build one or finds
 * one already in the page. Each test starts with an empty body and a new player visit, and the
 * visit is ended before the panel and button are removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { removePlayerFloatingPanel, setupPlayerFloatingPanel } from '../../../src/screens/player/dock';
import { removePlayerPlaylistFloatingButton } from '../../../src/screens/player/playlist-drawer';
import { createPlayerState, type PlayerState } from '../../../src/screens/player/state';
import { beginVisit } from '../../../src/shared/visit';

let state: PlayerState;

beforeEach(() => {
  // Requests made during set-up are rejected, so the dock has to come out complete without a
  // server.
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
  );
  document.body.replaceChildren();
  state = createPlayerState(beginVisit('Player'));
});

afterEach(() => {
  state.visit.end();
  removePlayerFloatingPanel();
  removePlayerPlaylistFloatingButton();
  vi.unstubAllGlobals();
});

describe('the dock', () => {
  it('builds its own queue button, last and hidden with its badge "0", when none was built before it', () => {
    const dock = setupPlayerFloatingPanel(state);
    const queue = dock.lastElementChild as HTMLElement;
    expect(queue.id).toBe('player-playlist-floating-btn');
    expect(queue.classList.contains('dock-btn-hidden')).toBe(true);
    expect(queue.querySelector('#player-playlist-badge')?.textContent).toBe('0');
    expect(document.querySelectorAll('#player-playlist-floating-btn')).toHaveLength(1);
  });

  it('takes in the queue button built before it, as its last button', () => {
    const built = document.createElement('button');
    built.id = 'player-playlist-floating-btn';
    document.body.append(built);
    const dock = setupPlayerFloatingPanel(state);
    // Compares identity, so a new button with the same id would fail: the existing element itself
    // has to be moved in.
    expect(dock.lastElementChild).toBe(built);
  });
});
