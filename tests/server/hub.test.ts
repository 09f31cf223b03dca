// @vitest-environment node
import { HttpTransportType, type HubConnection } from '@microsoft/signalr';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type StandIn, startStandIn } from '../../test-server/index';
import { type HubClientOptions, useHubClients, waitFor } from './helpers';

/**
 * Shared by both transport runs and by the refusal tests. Many of them compare the full list of
 * connections or log entries, so leftovers from an earlier test would make them fail.
 */
let server: StandIn;

beforeAll(async () => {
  server = await startStandIn({ longPollTimeoutMs: 400 });
});

afterEach(() => {
  // Puts back the failure switch, the WebSocket switch and the log. The test that delays
  // invocations calls `resetBehaviour` itself.
  server.control.failInvocations(false);
  server.control.refuseWebSockets(false);
  server.log.clear();
});

afterAll(() => server.close());

/**
 * Takes a function rather than the server, because this line runs while the module loads and
 * `server` is not assigned until `beforeAll`.
 */
const hubClient = useHubClients(() => server);
const connect = async (options: HubClientOptions = {}) => (await hubClient(options)).conn;

/** Counts the reconnect notices of a connection. */
function watch(conn: HubConnection) {
  // The callbacks change this object in place, so a test can poll its fields while events come in.
  // Call `watch` before dropping the connection, or the first notice may be missed.
  const seen = {
    reconnecting: [] as (Error | undefined)[],
    reconnected: 0,
    closed: [] as (Error | undefined)[],
  };
  conn.onreconnecting((e) => seen.reconnecting.push(e));
  conn.onreconnected(() => {
    seen.reconnected += 1;
  });
  conn.onclose((e) => seen.closed.push(e));
  return seen;
}

describe.each([
  ['WebSockets', HttpTransportType.WebSockets],
  ['LongPolling', HttpTransportType.LongPolling],
] as const)('hub over %s', (name, transport) => {
  const http = { transport };

  it('identifies with "user:KEY" and splits "user:KEY:COMMAND" at the second colon', async () => {
    const conn = await connect({ http });
    await conn.invoke('SendMessage', 'user:k1');
    expect(server.state.hubConnections()).toEqual([
      { id: conn.connectionId, hub: '/kelvuhub', transport: name, userKey: 'k1' },
    ]);

    // The key ends at the second colon and the rest stays whole:
    // `user:k1:gallery:select:fotos/a.png` gives the key `k1` and the command
    // `gallery:select:fotos/a.png`, with its own colon kept.
    await expect(conn.invoke('SendMessage', 'user:k1:gallery:select:fotos/a.png')).resolves.toBeNull();
    await conn.invoke('SendMessage', 'Detener');
    // Three messages were sent but two commands are logged, as `user:k1` alone merely identifies.
    // `Detener` has no prefix and is logged with an empty key, even though its connection is known
    // as `k1`.
    expect(server.log.commands.map(({ key, command, via }) => ({ key, command, via }))).toEqual([
      { key: 'k1', command: 'gallery:select:fotos/a.png', via: 'hub' },
      { key: '', command: 'Detener', via: 'hub' },
    ]);
    // The invocation log, unlike the command log, holds all three calls with their arguments as
    // sent.
    expect(
      server.log.invocations.map(({ hub, connectionId, method, args }) => [hub, connectionId, method, args]),
    ).toEqual([
      ['/kelvuhub', conn.connectionId, 'SendMessage', ['user:k1']],
      ['/kelvuhub', conn.connectionId, 'SendMessage', ['user:k1:gallery:select:fotos/a.png']],
      ['/kelvuhub', conn.connectionId, 'SendMessage', ['Detener']],
    ]);
  });

  it('pushes to every connection of a hub or only to those identified with a key', async () => {
    const [a, b, playlist] = await Promise.all([
      connect({ http }),
      connect({ http }),
      connect({ http, hub: '/playlistHub' }),
    ]);
    // Both have to identify themselves before the push by key, which picks its receivers by the
    // key stored for each connection.
    await a.invoke('SendMessage', 'user:ka');
    await b.invoke('SendMessage', 'user:kb');
    const got = { a: [] as unknown[][], b: [] as unknown[][], playlist: [] as unknown[][] };
    a.on('ReceiveMessage', (...args: unknown[]) => got.a.push(args));
    b.on('ReceiveMessage', (...args: unknown[]) => got.b.push(args));
    playlist.on('playlist_updated', (...args: unknown[]) => got.playlist.push(args));

    // `pushHub` returns how many connections it reached: one with the key `ka`, two on the default
    // hub, and one on the playlist hub, which the default push leaves out.
    expect(server.control.pushHub('solo-a', { key: 'ka' })).toBe(1);
    expect(server.control.pushHub('todos')).toBe(2);
    expect(
      server.control.pushHub('', { hub: '/playlistHub', method: 'playlist_updated', args: [[1, 2]] }),
    ).toBe(1);
    await waitFor(() => got.a.length === 2 && got.b.length === 1 && got.playlist.length === 1, 'pushes');

    // `args: [[1, 2]]` is a list with one argument, the array `[1, 2]`. The handler's rest
    // parameter wraps it again and `got` collects the calls, hence three levels of brackets.
    expect(got).toEqual({ a: [['solo-a'], ['todos']], b: [['todos']], playlist: [[[1, 2]]] });
  });

  it('fails invocations when told to, by rule, and for unknown methods', async () => {
    const conn = await connect({ http });
    server.control.failInvocations(true);
    await expect(conn.invoke('SendMessage', 'user:k:Detener')).rejects.toThrow(
      'Invocación fallida (stand-in)',
    );
    // A failed invocation is logged as received, but its command is not carried out or logged.
    expect(server.log.invocations).toHaveLength(1);
    expect(server.log.commands).toEqual([]);

    // A function works as a rule for each invocation: `malo` matches and fails, while `bueno` goes
    // through on the same connection.
    server.control.failInvocations((inv) => inv.args[0] === 'malo');
    await expect(conn.invoke('SendMessage', 'malo')).rejects.toThrow('Invocación fallida (stand-in)');
    await expect(conn.invoke('SendMessage', 'bueno')).resolves.toBeNull();

    server.control.failInvocations(false);
    await expect(conn.invoke('NoExiste', 1)).rejects.toThrow('Method does not exist');
    // Method names match without regard to case, as on the real server.
    await expect(conn.invoke('sendmessage', 'minusculas')).resolves.toBeNull();

    // The second argument replaces the default error text. `toThrow` with a string looks for it
    // inside the message, so words the client adds around it do no harm.
    server.control.failInvocations(true, 'HubException: Solo el director');
    await expect(conn.invoke('SendMessage', 'x')).rejects.toThrow('HubException: Solo el director');
  });

  it('delays invocations when told to, until told otherwise', async () => {
    const conn = await connect({ http });
    server.control.delayInvocations(300);
    const started = Date.now();
    await conn.invoke('SendMessage', 'user:k:lento');
    // 20 ms below the delay, to allow for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    // The delay is a minute, so the invocation below can finish within the test's time only if
    // `resetBehaviour` has lifted it.
    server.control.delayInvocations(60_000);
    server.control.resetBehaviour();
    await expect(conn.invoke('SendMessage', 'user:k:rapido')).resolves.toBeNull();
  });

  it('handles invocations without id and sends no completion for them', async () => {
    const conn = await connect({ http });
    await conn.send('SendMessage', 'user:k:request_state');
    // `send` resolves once the message has gone out, not when it has been handled, so the log has
    // to be polled.
    await waitFor(() => server.log.commands.length === 1, 'command');
    expect(server.log.commands[0]).toMatchObject({ key: 'k', command: 'request_state' });
    // The connection stays usable: a stray completion would have been rejected by the client.
    await expect(conn.invoke('SendMessage', 'siguiente')).resolves.toBeNull();
  });

  it('closes allowing reconnect, and the client reconnects', async () => {
    const conn = await connect({ http, reconnect: [0] });
    // Set up before the drop, so that both the loss and the return of the connection are recorded.
    const seen = watch(conn);
    server.control.dropHub({ allowReconnect: true });
    await waitFor(() => seen.reconnected === 1, 'reconnect');
    // The client puts words of its own around the server's text, so the test looks for the text
    // inside the message.
    expect(seen.reconnecting[0]?.message).toContain('Conexión cerrada por el servidor');
    expect(seen.closed).toEqual([]);
    // The reconnected client has a new id, and it is the one connection left: the dropped one is
    // gone from the list.
    expect(server.state.hubConnections()).toEqual([
      expect.objectContaining({ id: conn.connectionId, transport: name }),
    ]);
  });

  it('closes without reconnect, and the client stays closed', async () => {
    const conn = await connect({ http, reconnect: [0] });
    const seen = watch(conn);
    // Without `allowReconnect` the client goes straight to closed, even though it was set up to
    // reconnect.
    server.control.dropHub();
    await waitFor(() => seen.closed.length === 1, 'close');
    expect(seen.closed[0]?.message).toContain('Conexión cerrada por el servidor');
    expect(seen.reconnecting).toEqual([]);
    await waitFor(() => server.state.hubConnections().length === 0, 'connection forgotten');
  });

  it('drops the transport abruptly, and the client reconnects on its own', async () => {
    const conn = await connect({ http, reconnect: [0] });
    const seen = watch(conn);
    // Read before the sockets are killed, because `conn.connectionId` changes once the client has
    // reconnected.
    const before = conn.connectionId;
    server.control.killHubSockets();
    await waitFor(() => seen.reconnected === 1, 'reconnect');
    // No close record is sent here, so the error comes from the client noticing the loss. Its
    // wording depends on the transport, so just its type is checked.
    expect(seen.reconnecting[0]).toBeInstanceOf(Error);
    expect(conn.connectionId).not.toBe(before);
    expect(server.state.hubConnections().map((c) => c.id)).toEqual([conn.connectionId]);
  });

  it('forgets a connection the client stops', async () => {
    const conn = await connect({ http });
    expect(server.state.hubConnections()).toHaveLength(1);
    await conn.stop();
    // The client's `stop` can resolve before the server has dealt with the end of the connection,
    // so the server's list is polled.
    await waitFor(() => server.state.hubConnections().length === 0, 'connection forgotten');
  });
});

describe('refusing WebSockets', () => {
  it('advertises only long polling, so a client that may choose falls back to it', async () => {
    server.control.refuseWebSockets(true);
    // The transports are bit flags, so joining them with `|` lets the client use either. What
    // negotiate offers then decides.
    const conn = await connect({
      http: { transport: HttpTransportType.WebSockets | HttpTransportType.LongPolling },
    });
    await conn.invoke('SendMessage', 'user:k');
    expect(server.state.hubConnections()).toEqual([
      expect.objectContaining({ transport: 'LongPolling', userKey: 'k' }),
    ]);
  });

  it('refuses the upgrade of a client that insists on WebSockets', async () => {
    server.control.refuseWebSockets(true);
    // Skipping negotiation goes straight to the upgrade, so the shortened list of transports plays
    // no part and the refusal of the upgrade itself is tested.
    await expect(
      connect({ http: { transport: HttpTransportType.WebSockets, skipNegotiation: true } }),
    ).rejects.toThrow();
    server.control.refuseWebSockets(false);
    // The same options connect once the switch is off, which shows that the refusal, and not the
    // options, caused the failure above.
    await connect({ http: { transport: HttpTransportType.WebSockets, skipNegotiation: true } });
    expect(server.state.hubConnections()).toEqual([expect.objectContaining({ transport: 'WebSockets' })]);
  });
});
