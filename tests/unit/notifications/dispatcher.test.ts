/*
 * Sends raw notification texts to the dispatcher and checks which page events and `window`
 * functions they set off. Page events are gathered by listeners and function calls by mocks. Some
 * results depend on the stored key and name, on the last timer flag or on a delay, so each case
 * starts with a fake clock, empty storage and no flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SignalRMessageEvent } from '../../../src/shared/hub-message';
import { handleAmbrelioNotification } from '../../../src/shell/notifications/dispatcher';

const send = (data: unknown) => handleAmbrelioNotification({ data });

/**
 * Returns the array at once and fills it as events arrive, in order across all given names. The
 * listeners stay on the window after the test, but each call has its own array, so results do not
 * mix.
 */
function recordEvents(...names: string[]): Array<[string, unknown]> {
  const seen: Array<[string, unknown]> = [];
  for (const name of names) {
    window.addEventListener(name, (e) => seen.push([name, (e as CustomEvent).detail]));
  }
  return seen;
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  window.kelvuCronometroActive = undefined;
});

afterEach(() => {
  // The dispatcher is imported once for the whole file, so whatever it still has scheduled is run
  // out here, before the fake clock goes.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  window.updateUsers = undefined;
  window.handleUserExpelled = undefined;
  window.reloadUserPermissionsAndNotify = undefined;
  window.updateSeekbar = undefined;
});

describe('notification texts raising page events', () => {
  it.each([
    ['player_update', 'kelvu:player-update'],
    ['playlist:updated', 'kelvu:playlist-updated'],
    ['playlist:updated:extra', 'kelvu:playlist-updated'],
    ['gallery_update', 'kelvu:gallery-update'],
    ['presenter_update', 'kelvu:presenter-update'],
  ])('%s raises %s', (text, event) => {
    const seen = recordEvents(event);
    send(text);
    expect(seen).toHaveLength(1);
  });

  it.each(['ping', 'stop', 'cronometro_active:on', 'connected', 'dalmira:failed', '', 'unknown_text'])(
    '%s raises nothing',
    (text) => {
      const seen = recordEvents('kelvu:signalr-message', 'kelvu:player-status', 'kelvu:player-update');
      send(text);
      expect(seen).toEqual([]);
    },
  );
});

describe('timer texts', () => {
  it('announces only changes of the timer flag', () => {
    const seen = recordEvents('kelvu:signalr-message');
    // Five texts give two events: the first stop finds no timer on, and the repeated start and
    // stop change nothing. What follows `timer:start:` or `timer:stop:` makes no difference.
    send('timer:stop');
    send('timer:start:x');
    send('timer:start:x');
    expect(window.kelvuCronometroActive).toBe(true);
    send('timer:stop:now');
    send('timer:stop');
    expect(window.kelvuCronometroActive).toBe(false);
    expect(seen.map(([, d]) => d)).toEqual(['cronometro_active:on', 'cronometro_active:off']);
  });

  it('hands the screens the reading of each announced text', () => {
    const readings: unknown[] = [];
    const listener = (event: SignalRMessageEvent) => readings.push(event.message);
    window.addEventListener('kelvu:signalr-message', listener);
    // The order matters: with the flag unset, a stop sent first would announce nothing and only
    // one reading would arrive.
    send('timer:start');
    send('timer:stop');
    window.removeEventListener('kelvu:signalr-message', listener);
    expect(readings).toEqual([
      { kind: 'timer-active', active: true },
      { kind: 'timer-active', active: false },
    ]);
  });
});

describe('user texts', () => {
  beforeEach(() => {
    localStorage.setItem('ambrelio_key', 'k1');
    // The blanks around the name are deliberate: `user_modified:ANA ` must still match it after
    // trimming and ignoring capitals.
    localStorage.setItem('ambrelio_username', ' Ana ');
    window.updateUsers = vi.fn();
    window.handleUserExpelled = vi.fn();
    window.reloadUserPermissionsAndNotify = vi.fn(() => Promise.resolve());
  });

  // The changes come at 0, 100 and 200 ms and each restarts the wait, so the reload falls at 350
  // ms. The user list is not delayed and refreshes three times.
  it('reloads permissions once, 150 ms after the last of a burst of changes', () => {
    send('modified');
    vi.advanceTimersByTime(100);
    send('user_modified:ANA ');
    vi.advanceTimersByTime(100);
    send('modified');
    vi.advanceTimersByTime(149);
    expect(window.reloadUserPermissionsAndNotify).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(window.reloadUserPermissionsAndNotify).toHaveBeenCalledTimes(1);
    expect(window.updateUsers).toHaveBeenCalledTimes(3);
  });

  it("another user's change only refreshes the user list", () => {
    send('user_modified:Beto');
    send('user_created:Beto');
    vi.advanceTimersByTime(500);
    expect(window.updateUsers).toHaveBeenCalledTimes(2);
    expect(window.reloadUserPermissionsAndNotify).not.toHaveBeenCalled();
  });

  // The first two texts name nobody and mean the current user. In `user_deleted:ana :x` the name
  // ends at the next colon and is trimmed before comparing.
  it.each(['expulsado', 'deleted', 'user_deleted:ana :x', 'user_deleted:ANA'])(
    '%s expels the user',
    (text) => {
      send(text);
      expect(window.handleUserExpelled).toHaveBeenCalledTimes(1);
      expect(window.updateUsers).not.toHaveBeenCalled();
    },
  );

  it("another user's deletion refreshes the list, and only while a key is stored", () => {
    send('user_deleted:Beto');
    // Only the first deletion counts; the second arrives with no key stored and leaves the total
    // at 1.
    localStorage.removeItem('ambrelio_key');
    send('user_deleted:Beto');
    expect(window.updateUsers).toHaveBeenCalledTimes(1);
    expect(window.handleUserExpelled).not.toHaveBeenCalled();
  });

  it.each([
    ['updateUsers', 'reloadUserPermissionsAndNotify'],
    ['reloadUserPermissionsAndNotify', 'updateUsers'],
  ] as const)('without %s, %s still runs', (missing, other) => {
    // Either page function may be absent, and that must not stop the other. The 150 ms below are
    // needed for the case that waits for the permission reload.
    window[missing] = undefined;
    send('modified');
    vi.advanceTimersByTime(150);
    expect(window[other]).toHaveBeenCalledTimes(1);
  });
});

describe('player_status records', () => {
  it('feeds updateSeekbar and raises the status, even when updateSeekbar fails', () => {
    const seen = recordEvents('kelvu:player-status');
    // The failure comes before the event is checked, so an exception in the seekbar must not keep
    // the status from other listeners.
    window.updateSeekbar = vi.fn(() => {
      throw new Error('stale');
    });
    send('player_status:  {"title":"Himno 1","stopped":false}  ');
    expect(window.updateSeekbar).toHaveBeenCalledWith({ title: 'Himno 1', stopped: false });
    expect(seen).toEqual([['kelvu:player-status', { title: 'Himno 1', stopped: false }]]);
  });

  // `[1]` is valid JSON but no record, so it is refused like broken or empty text.
  it.each(['player_status:{bad json}', 'player_status:[1]', 'player_status:'])(
    '%s raises nothing',
    (text) => {
      const seen = recordEvents('kelvu:player-status');
      vi.spyOn(console, 'error').mockImplementation(() => {});
      send(text);
      expect(seen).toEqual([]);
    },
  );
});
