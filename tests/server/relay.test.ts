// @vitest-environment node
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type StandIn, startStandIn } from '../../test-server/index';
import { waitFor } from './helpers';

let server: StandIn;
/**
 * Each client opened is kept here so that afterEach can close it. One left open would go on
 * reconnecting and identifying, and add entries to the log of a later test.
 */
const sockets: Socket[] = [];

beforeAll(async () => {
  server = await startStandIn();
});

afterEach(() => {
  // splice(0) empties the list while handing over its sockets, and they are closed before the log
  // is cleared.
  for (const s of sockets.splice(0)) s.disconnect();
  server.log.clear();
});

afterAll(() => server.close());

/** A relay client that identifies on every connect, as the page does. */
async function connect(userKey: string, transports?: string[]): Promise<Socket> {
  // The short delays let the reconnection test finish quickly. Without transports the library's
  // own default applies, which starts with polling.
  const socket = io(server.url, {
    reconnectionDelay: 20,
    reconnectionDelayMax: 50,
    ...(transports ? { transports } : {}),
  });
  sockets.push(socket);
  // Runs on reconnections too, since a new connection has a new socket id that the server has not
  // yet linked to a key.
  socket.on('connect', () => socket.emit('pwa_identify', { ucmsKey: 'IGLESIA', userKey, key: userKey }));
  // Returns only when the server has logged this socket, so a test can push by key right away.
  await waitFor(
    () => server.log.relay.some((r) => r.socketId === socket.id && r.event === 'pwa_identify'),
    'identify',
  );
  return socket;
}

/**
 * Returns an array that keeps filling. Call it before the event is triggered, as earlier ones are
 * not collected.
 */
function collect(socket: Socket, event: string): unknown[] {
  const got: unknown[] = [];
  socket.on(event, (payload: unknown) => got.push(payload));
  return got;
}

describe('relay', () => {
  it.each([
    ['polling first', undefined],
    ['WebSocket only', ['websocket']],
  ])("refuses another site's page (%s) and lets in its own and a file page's", async (_how, transports) => {
    // Resolves for either result and never rejects. Reconnection is off, so the first attempt
    // decides.
    const outcome = (origin: string): Promise<string> => {
      const socket = io(server.url, {
        reconnection: false,
        extraHeaders: { Origin: origin },
        ...(transports ? { transports } : {}),
      });
      sockets.push(socket);
      return new Promise((resolve) => {
        socket.once('connect', () => resolve('connected'));
        socket.once('connect_error', () => resolve('refused'));
      });
    };
    expect(await outcome('http://otra.test')).toBe('refused');
    expect(await outcome(new URL(server.url).origin)).toBe('connected');
    // A page opened from a file sends the text "null" as its origin.
    expect(await outcome('null')).toBe('connected');
  });

  it.each([
    ['polling first', undefined],
    ['WebSocket only', ['websocket']],
  ])('records identifications and treats pwa_command as a hub text (%s)', async (_how, transports) => {
    const socket = await connect('ka', transports);
    socket.emit('pwa_command', { ucmsKey: 'IGLESIA', key: 'ka', command: 'user:ka:gallery:select:a/b.png' });
    socket.emit('pwa_command', { ucmsKey: '', key: '', command: 'request_state' });
    await waitFor(() => server.log.commands.length === 2, 'commands');

    // The relay log keeps payloads as they were sent, starting with the identification made by
    // connect(). Only three fields are picked, so others in an entry do not matter.
    expect(server.log.relay.map(({ event, payload, socketId }) => ({ event, payload, socketId }))).toEqual([
      {
        event: 'pwa_identify',
        payload: { ucmsKey: 'IGLESIA', userKey: 'ka', key: 'ka' },
        socketId: socket.id,
      },
      {
        event: 'pwa_command',
        payload: { ucmsKey: 'IGLESIA', key: 'ka', command: 'user:ka:gallery:select:a/b.png' },
        socketId: socket.id,
      },
      {
        event: 'pwa_command',
        payload: { ucmsKey: '', key: '', command: 'request_state' },
        socketId: socket.id,
      },
    ]);
    // The hub form is split: "user:ka:gallery:select:a/b.png" is logged with key "ka" and command
    // "gallery:select:a/b.png". A text without the "user:" start stays whole, here with an empty
    // key.
    expect(server.log.commands.map(({ key, command, via }) => ({ key, command, via }))).toEqual([
      { key: 'ka', command: 'gallery:select:a/b.png', via: 'relay' },
      { key: '', command: 'request_state', via: 'relay' },
    ]);
  });

  it('pushes to every socket or only to the sockets identified with a key', async () => {
    const a = await connect('ka');
    const b = await connect('kb');
    const gotA = collect(a, 'ambrelio_notification');
    const gotB = collect(b, 'ambrelio_notification');

    // The return value is the number of sockets addressed: 1 for the key "ka", then 2 without a
    // key.
    expect(server.control.pushRelay('ambrelio_notification', { mensaje: 'solo-a' }, { key: 'ka' })).toBe(1);
    expect(server.control.pushRelay('ambrelio_notification', { mensaje: 'todos' })).toBe(2);
    await waitFor(() => gotA.length === 2 && gotB.length === 1, 'pushes');
    expect(gotA).toEqual([{ mensaje: 'solo-a' }, { mensaje: 'todos' }]);
    expect(gotB).toEqual([{ mensaje: 'todos' }]);
  });

  it('forgets the key when a socket identifies with an empty one (logout)', async () => {
    const socket = await connect('ka');
    socket.emit('pwa_identify', { ucmsKey: 'IGLESIA', userKey: '' });
    // Two entries are the identification from connect() and the one just sent.
    await waitFor(() => server.log.relay.length === 2, 'logout');
    expect(server.control.pushRelay('pwa_command_relay', { command: 'x' }, { key: 'ka' })).toBe(0);
  });

  it('drops the transports, and the clients reconnect and identify again', async () => {
    const socket = await connect('ka');
    const reasons = collect(socket, 'disconnect');
    server.control.dropRelay();
    // The second identification comes from the connect handler, so it shows that the client came
    // back by itself.
    await waitFor(
      () => server.log.relay.filter((r) => r.event === 'pwa_identify').length === 2,
      're-identify',
    );
    // After "transport close" the client reconnects on its own; after a disconnect ordered by the
    // server it would not.
    expect(reasons).toEqual(['transport close']);
    expect(socket.connected).toBe(true);
  });

  it('answers the relay handshake for a file page (origin "null") with credentials', async () => {
    const res = await fetch(`${server.url}/socket.io/?EIO=4&transport=polling`, {
      headers: { Origin: 'null' },
    });
    expect(res.status).toBe(200);
    // Browsers do not accept "*" for requests with credentials, so the origin has to be repeated,
    // even when it is "null".
    expect(res.headers.get('access-control-allow-origin')).toBe('null');
    expect(res.headers.get('access-control-allow-credentials')).toBe('true');
  });
});
