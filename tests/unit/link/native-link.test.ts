// The link and module connections over the iOS/macOS shell's channel, with a channel that only records.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Comman } from '../../../src/link/comman';
import { createKelvuConnection, installNativeCallbacks } from '../../../src/link/hublink/index';
import { recordEvents } from './fakes';

/**
 * One message from the page to the shell. The `invocationId` is what ties a later answer to its
 * invoke.
 */
type Posted = { action: string; hub: string; method?: string; args?: unknown[]; invocationId?: string };

let postMessage: ReturnType<typeof vi.fn<(message: Posted) => void>>;
let events: ReturnType<typeof recordEvents>;

const posted = (action: string) => postMessage.mock.calls.map(([m]) => m).filter((m) => m.action === action);
/**
 * Plays the shell's part: reports a state for the whole hub, without naming a particular
 * connection.
 */
const status = (state: string) => window.__kelvuSignalRStatus?.('/kelvuhub', state);

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  localStorage.setItem('ambrelio_key', 'k1');
  // The registry lives on the window and would outlast a test, so it is emptied before the
  // callbacks are installed.
  window.__kelvuNativeSignalRConnections = {};
  postMessage = vi.fn<(message: Posted) => void>();
  // The channel only records. Nothing answers by itself, so every status and result has to be
  // played by the test.
  window.webkit = { messageHandlers: { nativeSignalR: { postMessage } } };
  installNativeCallbacks();
  for (const fn of ['log', 'warn', 'error'] as const) vi.spyOn(console, fn).mockImplementation(() => {});
  events = recordEvents(['kelvu:connection-restored', 'kelvu:connection-lost']);
});
afterEach(() => {
  events.stop();
  window.webkit = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the link over the native channel', () => {
  // Two ways to lose the first adapter: the start gets no status for 12 s, or the connection opens
  // and is then closed. Both must leave it unable to react to later notices.
  it.each([
    { name: 'after a start time-out', fail: () => vi.advanceTimersByTimeAsync(12_000) },
    {
      name: 'after a close',
      fail: async () => {
        status('connected');
        // Lets the start complete before the close, so that this case is a lost connection and not
        // a failed start.
        await vi.advanceTimersByTimeAsync(0);
        status('disconnected');
      },
    },
  ])('a late "connected" $name does not revive the old adapter; the retry identifies', async ({ fail }) => {
    const link = new Comman();
    link.connect();
    const first = link.connection;
    await fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(first?.state).toBe('Disconnected');
    // Forgets the first attempt, so the counts below cover the retry alone.
    postMessage.mockClear();
    events.seen.length = 0;

    // The shell answers another connection of the hub while the link waits to retry.
    status('connected');
    expect(first?.state).toBe('Disconnected');
    await vi.advanceTimersByTimeAsync(3000);
    // The retry asks the shell for a connection of its own, although the hub was already reported
    // as connected while the link was waiting.
    expect(posted('connect')).toHaveLength(1);
    status('connected');
    await vi.advanceTimersByTimeAsync(0);
    expect(link.connection).not.toBe(first);
    expect(posted('invoke').map((m) => m.args)).toEqual([['user:k1'], ['user:k1:request_state']]);
    // The retry uses a new adapter, so it counts as an initial connection, even in the case where
    // the first one had been open.
    expect(events.seen).toEqual([['kelvu:connection-restored', { initial: true }]]);
  });

  it('logs a command whose answer never came as unanswered, and one that was answered as sent', async () => {
    const link = new Comman();
    link.connect();
    status('connected');
    await vi.advanceTimersByTimeAsync(0);
    const answer = (id: string | undefined) =>
      window.__kelvuSignalRInvocationResult?.('/kelvuhub', id, null, null);
    // Settles the two identification invokes, so that they are not still waiting when the clock
    // runs on by 15 s.
    for (const m of posted('invoke')) answer(m.invocationId);
    await vi.advanceTimersByTimeAsync(0);
    vi.mocked(console.log).mockClear();
    vi.mocked(console.warn).mockClear();
    // Lists the log lines before the warnings, whatever their order in time. That is why
    // 'Reproducir', sent second, comes first in the later comparison.
    const lines = () =>
      [
        ...vi.mocked(console.log).mock.calls.map(([l]) => String(l)),
        ...vi.mocked(console.warn).mock.calls.map(([l]) => String(l)),
      ].filter((l) => l.startsWith('[Comman] Comando'));

    link.sendCommand('Detener');
    // The limit is 15 000 ms: nothing is logged at 14 999, and the warning comes with the next
    // millisecond.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(lines()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(lines()).toEqual(['[Comman] Comando sin respuesta del servidor: Detener']);

    link.sendCommand('Reproducir');
    // The last posted invoke is the command just sent; the unanswered one before it keeps its own
    // id.
    answer(posted('invoke').at(-1)?.invocationId);
    await vi.advanceTimersByTimeAsync(0);
    expect(lines()).toEqual([
      '[Comman] Comando enviado: Reproducir',
      '[Comman] Comando sin respuesta del servidor: Detener',
    ]);
    // 'Detener' appears once: a command without an answer is reported but not sent again.
    expect(posted('invoke').map((m) => m.args?.[0])).toEqual([
      'user:k1',
      'user:k1:request_state',
      'user:k1:Detener',
      'user:k1:Reproducir',
    ]);
  });
});

describe('module connections over the native channel', () => {
  it('a failing handler is logged and the others still run', () => {
    const conn = createKelvuConnection('/kelvuhub');
    const heard: unknown[] = [];
    conn.on('ReceiveMessage', () => {
      throw new Error('roto');
    });
    conn.on('ReceiveMessage', (text) => heard.push(text));
    // The shell names the hub without the leading slash, and the message still reaches the
    // connection created for '/kelvuhub'.
    window.__kelvuSignalRReceive?.('kelvuhub', 'ReceiveMessage', ['gallery_update']);
    expect(heard).toEqual(['gallery_update']);
    expect(console.error).toHaveBeenCalledWith(
      '[NativeSignalR] Error en callback de ReceiveMessage:',
      expect.any(Error),
    );
  });

  it('"disconnected" fails a pending start and closes; a start without the channel fails at once', async () => {
    const conn = createKelvuConnection('/playlistHub');
    const closed = vi.fn();
    conn.onclose(closed);
    // Stays pending because the recording channel never answers, so the status below meets a start
    // in progress.
    const starting = conn.start();
    window.__kelvuSignalRStatus?.('/playlistHub', 'disconnected');
    await expect(starting).rejects.toThrow('Conexión nativa cerrada');
    expect([conn.state, closed.mock.calls.length]).toEqual(['Disconnected', 1]);

    // Without the channel both calls reject at once; neither waits for a time-out, and the state
    // does not stick at connecting.
    window.webkit = undefined;
    await expect(conn.start()).rejects.toThrow('nativeSignalR handler no disponible');
    await expect(conn.invoke('GetPlaylist')).rejects.toThrow('nativeSignalR handler no disponible');
    expect(conn.state).toBe('Disconnected');
  });
});
