/*
 * Checks how a text from the hub is read into a tagged record, and how it is then announced on the
 * window. The first suite calls parseHubMessage on its own, with tables of texts and the records
 * they must give. The second sends values through dispatchSignalRMessage and looks at what a
 * window listener collected. Its tests share one array that is emptied after each of them, so
 * index 0 is the running test's own event.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  dispatchSignalRMessage,
  type HubMessage,
  parseHubMessage,
  type SignalRMessageEvent,
} from '../../../src/shared/hub-message';

describe('parseHubMessage', () => {
  // Spelling decides the reading. 'user_deleted: Ana :extra' ends the name at the next colon and
  // trims it to 'Ana', while 'user_modified: Ana:x ' is only trimmed and keeps 'Ana:x'. Without
  // its colon, 'user_deleted' falls back to user-changed. Case counts, so 'Expulsado' is other,
  // and 'toString' must not match a member inherited from Object.prototype.
  it.each<[string, HubMessage]>([
    ['expulsado', { kind: 'expelled' }],
    ['deleted', { kind: 'expelled' }],
    ['user_deleted: Ana :extra', { kind: 'user-deleted', name: 'Ana' }],
    ['user_deleted:', { kind: 'user-deleted', name: '' }],
    ['user_modified: Ana:x ', { kind: 'user-modified', name: 'Ana:x' }],
    ['user_created:Beto', { kind: 'user-changed' }],
    ['user_deleted', { kind: 'user-changed' }],
    ['modified', { kind: 'modified' }],
    ['playlist:updated', { kind: 'playlist-updated', exact: true }],
    ['playlist:updated:hymns', { kind: 'playlist-updated', exact: false }],
    ['player_status: {"title":"Himno 5"} ', { kind: 'player-status', status: { title: 'Himno 5' } }],
    ['presenter:{"isPresenting":true}', { kind: 'presenter-state', state: { isPresenting: true } }],
    ['presenter:null', { kind: 'presenter-state', state: null }],
    ['presenter:[1]', { kind: 'presenter-state', state: null }],
    ['pdfs:updated', { kind: 'pdfs-updated' }],
    ['presenter_update', { kind: 'presenter-update' }],
    ['close_overlay', { kind: 'close-overlay', target: null }],
    ['close_overlay:', { kind: 'close-overlay', target: '' }],
    ['close_overlay:abc', { kind: 'close-overlay', target: 'abc' }],
    ['cronometro_active: ON ', { kind: 'timer-active', active: true }],
    ['cronometro_active:1', { kind: 'timer-active', active: true }],
    ['cronometro_active:off', { kind: 'timer-active', active: false }],
    ['timer:stop:5', { kind: 'timer', name: 'stop' }],
    ['timer:start', { kind: 'timer', name: 'start' }],
    ['stop', { kind: 'timer-stop' }],
    ['ping', { kind: 'ping' }],
    ['connected', { kind: 'connected' }],
    ['player_update', { kind: 'player-update' }],
    ['gallery_update', { kind: 'gallery-update' }],
    ['dalmira:failed', { kind: 'server-failure', text: 'dalmira:failed' }],
    ['addHimno:failed', { kind: 'server-failure', text: 'addHimno:failed' }],
    ['webrtc_answer:{}', { kind: 'other', text: 'webrtc_answer:{}' }],
    ['Expulsado', { kind: 'other', text: 'Expulsado' }],
    ['toString', { kind: 'other', text: 'toString' }],
  ])('%j', (text, reading) => {
    expect(parseHubMessage(text)).toEqual(reading);
  });

  // braced tells a record with both outer braces from one that lacks them: '{"title":}' is true,
  // the cut-off '{"title":' is false. '[1,2]' is valid JSON but not a record, so it is unreadable
  // too.
  it.each([
    ['player_status:{"title":}', true],
    ['player_status:{"title":', false],
    ['player_status:{bad json}', true],
    ['player_status:[1,2]', false],
    ['player_status:Ninguno', false],
    ['player_status:', false],
  ])('%j is an unreadable record (braced: %s)', (text, braced) => {
    // The wording of a parse error belongs to the JavaScript engine, so only its type is held.
    expect(parseHubMessage(text)).toEqual({
      kind: 'player-status-unreadable',
      braced,
      error: expect.any(String),
    });
  });

  it('an unreadable presenter state keeps the parse error', () => {
    // Text that fails to parse has a kind of its own; 'presenter:null' and 'presenter:[1]' in the
    // table above do parse, and give a null state instead.
    expect(parseHubMessage('presenter:{')).toEqual({
      kind: 'presenter-state-unreadable',
      error: expect.any(String),
    });
  });

  it('readings are fresh records, so a consumer cannot change the next one', () => {
    const first = parseHubMessage('close_overlay') as { target: string | null };
    // If the parser handed out one shared constant per word, this write would show up in the next
    // reading.
    first.target = 'x';
    expect(parseHubMessage('close_overlay')).toEqual({ kind: 'close-overlay', target: null });
  });
});

describe('kelvu:signalr-message', () => {
  const seen: SignalRMessageEvent[] = [];
  const listener = (event: SignalRMessageEvent) => seen.push(event);
  // Registered once for the whole suite and left in place, ahead of the listeners that single
  // tests add.
  window.addEventListener('kelvu:signalr-message', listener);
  afterEach(() => {
    // Emptied in place, because the listener holds this same array.
    seen.length = 0;
  });

  it('carries the text as detail and its reading beside it', () => {
    dispatchSignalRMessage('close_overlay:abc');
    expect(seen[0]?.detail).toBe('close_overlay:abc');
    expect(seen[0]?.message).toEqual({ kind: 'close-overlay', target: 'abc' });
  });

  it('a value that is not a text goes unchanged, with no reading', () => {
    const record = { Method: 'x' };
    dispatchSignalRMessage(record);
    // toBe compares identity: the listener gets the very object that was passed in, not a copy.
    expect(seen[0]?.detail).toBe(record);
    expect(seen[0]?.message).toBeNull();
  });

  const failing = () => {
    throw new Error('listener');
  };

  // this environment rethrows a listener's error from the dispatch, so the caller's guard shows
  it("a listener's failure does not reach the caller", () => {
    window.addEventListener('kelvu:signalr-message', failing);
    try {
      expect(() => dispatchSignalRMessage('ping')).not.toThrow();
      // The collecting listener was registered before the failing one, so it has the text although
      // the dispatch then throws.
      expect(seen.map((e) => e.detail)).toEqual(['ping']);
    } finally {
      window.removeEventListener('kelvu:signalr-message', failing);
    }
  });

  it("with a browser's handling of a listener's error, the listeners after it still get the text", () => {
    const settings = (window as unknown as { happyDOM: { settings: { disableErrorCapturing: boolean } } })
      .happyDOM.settings;
    const after: unknown[] = [];
    const later = (event: SignalRMessageEvent) => after.push(event.detail);
    const reported: unknown[] = [];
    const report = (event: ErrorEvent) => reported.push(event.error);
    // With capturing on, happy-dom turns a listener's exception into an error event on the window,
    // as a browser does, and goes on to the next listener.
    settings.disableErrorCapturing = false;
    window.addEventListener('error', report);
    window.addEventListener('kelvu:signalr-message', failing);
    // Has to be added after the failing listener, or it would prove nothing about the ones that
    // follow.
    window.addEventListener('kelvu:signalr-message', later);
    try {
      dispatchSignalRMessage('ping');
      dispatchSignalRMessage('connected');
      expect(after).toEqual(['ping', 'connected']);
      // Two texts were sent and the listener threw once for each.
      expect(reported).toHaveLength(2);
    } finally {
      // The window outlives this test, so the setting goes back along with the listeners.
      settings.disableErrorCapturing = true;
      window.removeEventListener('error', report);
      window.removeEventListener('kelvu:signalr-message', failing);
      window.removeEventListener('kelvu:signalr-message', later);
    }
  });
});
