/*
 * Feeds hub and relay payloads to the link and checks which window events follow, in which order,
 * and which page-wide functions are called. Each test starts with empty storage, a new `Comman`
 * and a window without the names in `SERVICES`, then publishes only the functions it wants to
 * observe. Payloads enter through the receive functions, or go straight to `processSignalRMessage`
 * when the earlier kelvu:sse-message does not matter. The event recorder listens on the shared
 * window, so it has to be stopped after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Comman } from '../../../src/link/comman';
import { receiveHubMessage, receiveRelayCommand, receiveRelayNotification } from '../../../src/link/incoming';
import type { SignalRMessageEvent } from '../../../src/shared/hub-message';
import { recordEvents } from './fakes';

/**
 * The order matters: tests compare the recorded names with this array to prove the sequence for a
 * player record.
 */
const EVENTS = ['kelvu:sse-message', 'kelvu:player-status', 'kelvu:signalr-message'];
type Win = Record<string, unknown>;
const win = window as unknown as Win;
const SERVICES = [
  'handleUserExpelled',
  'showAuthOverlay',
  'loadNetworksPlaylist',
  'loadYouTubePlaylist',
  'loadHimnarioPlaylist',
  'updateSeekbar',
  'currentPresenter',
  'kelvuCronometroActive',
  'kelvuLastPresenterState',
];

let link: Comman;
let events: ReturnType<typeof recordEvents>;

beforeEach(() => {
  localStorage.clear();
  for (const name of SERVICES) delete win[name];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Built after storage is cleared, because the constructor restores a stored presenter state and
  // would otherwise carry one over from the previous test.
  link = new Comman();
  events = recordEvents(EVENTS);
});
afterEach(() => {
  events.stop();
  vi.restoreAllMocks();
});

const names = () => events.seen.map(([name]) => name);

describe('incoming hub texts', () => {
  it('hands listeners the reading of each text beside the text itself', () => {
    // Collects its own pairs because `recordEvents` keeps only `detail`, while this test also
    // needs the event's `message`. A text arrives with its parsed reading; a record has none, so
    // its `message` is null.
    const heard: Array<[unknown, unknown]> = [];
    const listener = (event: SignalRMessageEvent) => heard.push([event.detail, event.message]);
    window.addEventListener('kelvu:signalr-message', listener);
    const record = { Method: 'x' };
    receiveHubMessage(link, 'close_overlay:abc');
    receiveRelayCommand(link, { command: record });
    window.removeEventListener('kelvu:signalr-message', listener);
    expect(heard).toEqual([
      ['close_overlay:abc', { kind: 'close-overlay', target: 'abc' }],
      [record, null],
    ]);
  });

  it('raises sse-message, then player-status, then signalr-message for a player record', () => {
    const seekbar = vi.fn();
    win.updateSeekbar = seekbar;
    // The blanks around the JSON belong to the case: they must not keep the record from being
    // read.
    receiveHubMessage(link, 'player_status:  {"title":"Himno 5","stopped":false} ');
    expect(names()).toEqual(EVENTS);
    expect(events.seen[1]?.[1]).toEqual({ title: 'Himno 5', stopped: false });
    expect(seekbar).toHaveBeenCalledWith({ title: 'Himno 5', stopped: false });
  });

  // Three ways to be unusable: JSON that is cut off, valid JSON that is an array rather than a
  // record, and a plain word. Each is logged and drops only the middle event; the two around it
  // still come.
  it.each(['player_status:{"title":', 'player_status:[1,2]', 'player_status:Ninguno'])(
    'raises no player status for %s',
    (text) => {
      receiveHubMessage(link, text);
      expect(names()).toEqual(['kelvu:sse-message', 'kelvu:signalr-message']);
      expect(console.error).toHaveBeenCalledWith('Error parsing player status:', expect.any(String));
    },
  );

  it('disables a stale updateSeekbar and still raises the record', () => {
    // Throws as a leftover function would when a helper it relies on is gone. The link then
    // removes it from the window, so later records do not run into the same error, and the failure
    // does not hold back any of the three events.
    win.updateSeekbar = () => {
      throw new ReferenceError('updateButtonStates is not defined');
    };
    receiveHubMessage(link, 'player_status:{"title":"x"}');
    expect(win.updateSeekbar).toBeUndefined();
    expect(names()).toEqual(EVENTS);
  });

  // The name is compared without regard to case or surrounding blanks, and a further colon ends
  // it: ' Ana :x' matches 'ana'. The last row guards the empty case, where an empty name equals an
  // empty stored user and must still expel nobody.
  it.each([
    { text: 'expulsado', user: 'ana', expels: true },
    { text: 'deleted', user: 'ana', expels: true },
    { text: 'user_deleted: Ana :x', user: 'ana', expels: true },
    { text: 'user_deleted:ANA ', user: 'ana', expels: true },
    { text: 'user_deleted:luis', user: 'ana', expels: false },
    { text: 'user_deleted:', user: '', expels: false },
  ])('$text with user $user expels: $expels', ({ text, user, expels }) => {
    localStorage.setItem('ambrelio_username', user);
    const expel = vi.fn();
    win.handleUserExpelled = expel;
    receiveHubMessage(link, text);
    expect(expel).toHaveBeenCalledTimes(expels ? 1 : 0);
    // An expulsion ends the handling: kelvu:sse-message has already gone out, but
    // kelvu:signalr-message is withheld.
    expect(names()).toEqual(expels ? ['kelvu:sse-message'] : ['kelvu:sse-message', 'kelvu:signalr-message']);
  });

  it('falls back to the registration overlay when the expulsion is not published', () => {
    const overlay = vi.fn();
    win.showAuthOverlay = overlay;
    // `handleUserExpelled` was deleted in the setup, so only the overlay is there to be called.
    link.processSignalRMessage('expulsado');
    expect(overlay).toHaveBeenCalledOnce();
  });

  it('reloads both playlists on the exact text only', () => {
    const videos = vi.fn();
    const hymns = vi.fn();
    win.loadYouTubePlaylist = videos;
    win.loadHimnarioPlaylist = hymns;
    link.processSignalRMessage('playlist:updated');
    // The longer text reloads nothing, hence one call per loader, yet it is still re-dispatched,
    // hence two events.
    link.processSignalRMessage('playlist:updated:now');
    expect(videos).toHaveBeenCalledOnce();
    expect(hymns).toHaveBeenCalledOnce();
    expect(names()).toEqual(['kelvu:signalr-message', 'kelvu:signalr-message']);
  });

  it('keeps and stores a presenting state, then clears it on null', () => {
    const handle = vi.fn();
    win.currentPresenter = { handlePresentationState: handle };
    link.processSignalRMessage('presenter:{"isPresenting":true,"masterId":"c1"}');
    expect(link.lastPresentationState).toEqual({ isPresenting: true, masterId: 'c1' });
    expect(win.kelvuLastPresenterState).toEqual({ isPresenting: true, masterId: 'c1' });
    // If nothing was stored, the empty string makes `JSON.parse` throw, so a missing entry fails
    // the test.
    expect(JSON.parse(localStorage.getItem('kelvu_presenter_paused_state') ?? '')).toEqual({
      isPresenting: true,
      masterId: 'c1',
    });
    // Null is a valid state, not an unreadable one: it clears the memory and the stored copy, and
    // the presenter is told with a null argument.
    link.processSignalRMessage('presenter:null');
    expect(link.lastPresentationState).toBeNull();
    expect(localStorage.getItem('kelvu_presenter_paused_state')).toBeNull();
    expect(handle.mock.calls).toEqual([[{ isPresenting: true, masterId: 'c1' }], [null]]);
  });

  it('changes nothing on an unreadable presenter state, and still re-dispatches it', () => {
    // Starts from a non-null state so that "unchanged" can be told apart from a reset to null.
    link.lastPresentationState = { paused: true };
    link.processSignalRMessage('presenter:{oops');
    expect(link.lastPresentationState).toEqual({ paused: true });
    expect(names()).toEqual(['kelvu:signalr-message']);
  });

  // Without a target, the overlay closes only where the own id is the presentation's master: c1
  // with c1 closes, c2 with c1 does not. A target naming another connection blocks the close even
  // for the master. In the last row the two empty ids are equal, but an empty id never counts as a
  // match.
  it.each([
    { text: 'close_overlay', own: 'c1', master: 'c1', closes: true },
    { text: 'close_overlay:', own: 'c1', master: 'c1', closes: true },
    { text: 'close_overlay:c1', own: 'c1', master: 'c1', closes: true },
    { text: 'close_overlay:c2', own: 'c1', master: 'c1', closes: false },
    { text: 'close_overlay', own: 'c2', master: 'c1', closes: false },
    { text: 'close_overlay', own: '', master: '', closes: false },
  ])('$text for own id $own, master $master closes: $closes', ({ text, own, master, closes }) => {
    const close = vi.fn();
    win.currentPresenter = {
      getActivePresentationState: () => ({ isPresenting: true, masterId: master }),
      getConnectionId: () => own,
      closeOverlay: close,
    };
    link.processSignalRMessage(text);
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  // The value is read without regard to case or blanks, so ' ON ' is true. An unknown word such as
  // 'maybe' sets the flag to false; it does not leave it unset.
  it.each([
    ['cronometro_active: ON ', true],
    ['cronometro_active:1', true],
    ['cronometro_active:true', true],
    ['cronometro_active:off', false],
    ['cronometro_active:maybe', false],
  ])('%s sets the timer flag to %s', (text, active) => {
    link.processSignalRMessage(text);
    expect(win.kelvuCronometroActive).toBe(active);
  });

  it('reloads documents and survives a failing service', async () => {
    // Returns a rejected promise rather than throwing. Vitest fails a run on an unhandled
    // rejection, so the link has to catch the rejection of each load.
    const load = vi.fn(() => Promise.reject(new Error('offline')));
    win.currentPresenter = { loadPdfsFromServer: load };
    link.processSignalRMessage('pdfs:updated');
    link.processSignalRMessage('presenter_update');
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(2);
    expect(names()).toEqual(['kelvu:signalr-message', 'kelvu:signalr-message']);
  });

  // Values that are not text skip kelvu:sse-message and reach listeners as they came, null
  // included.
  it.each([[{ a: 1 }], [42], [null]])('re-dispatches %o unchanged and never as sse-message', (value) => {
    receiveHubMessage(link, value);
    expect(events.seen).toEqual([['kelvu:signalr-message', value]]);
  });
});

describe('relay texts', () => {
  // Runs after the outer setup, which clears storage, so the key is still there when the test
  // begins.
  beforeEach(() => localStorage.setItem('ambrelio_key', 'k1'));

  // A missing key passes like a matching one; only a different key makes the notification someone
  // else's. An empty text and a record in place of the text are dropped without any event.
  it.each([
    { payload: { mensaje: 'gallery_update', key: 'k1' }, handled: true },
    { payload: { mensaje: 'gallery_update' }, handled: true },
    { payload: { mensaje: 'gallery_update', key: 'k2' }, handled: false },
    { payload: { mensaje: '' }, handled: false },
    { payload: { mensaje: { Method: 'playlist_updated', Args: [] } }, handled: false },
  ])('notification $payload is handled: $handled', ({ payload, handled }) => {
    receiveRelayNotification(link, payload);
    expect(names()).toEqual(handled ? ['kelvu:sse-message', 'kelvu:signalr-message'] : []);
  });

  it('hands a relayed command to the link only', () => {
    receiveRelayCommand(link, { command: 'gallery_update' });
    // The empty command leaves no trace, so the single event below belongs to the first call.
    receiveRelayCommand(link, { command: '' });
    expect(events.seen).toEqual([['kelvu:signalr-message', 'gallery_update']]);
  });
});
