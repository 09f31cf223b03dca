// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { type StandIn, startStandIn } from '../../test-server/index';
import { waitFor } from './helpers';

/**
 * Marks the end of a record in the hub's JSON protocol. A frame may carry part of a record or
 * several at once, so the tests end what they send with it and split what they receive on it,
 * rather than counting frames.
 */
const RS = '\x1e';
const HANDSHAKE = `{"protocol":"json","version":1}${RS}`;
/**
 * Short because tests here wait it out in real time: one sits through a whole poll, another waits
 * until an idle client is forgotten.
 */
const POLL_MS = 300;

let server: StandIn;
const sockets: WebSocket[] = [];

beforeAll(async () => {
  server = await startStandIn({ longPollTimeoutMs: POLL_MS });
});

afterEach(() => {
  // `splice(0)` hands over the sockets and empties the list in one step, so the next test starts
  // with none. `terminate` cuts the connection without waiting for the other side's close frame.
  for (const ws of sockets.splice(0)) ws.terminate();
  server.control.refuseWebSockets(false);
  server.log.clear();
});

afterAll(() => server.close());

interface Negotiated {
  negotiateVersion: number;
  connectionId: string;
  connectionToken: string;
  availableTransports: { transport: string; transferFormats: string[] }[];
}

/**
 * Checks the status itself, so a failed negotiation shows up here rather than as a confusing
 * upgrade error later. Callers take `connectionToken` from the result and pass it as `id` in the
 * WebSocket or polling address.
 */
async function negotiate(hub = '/kelvuhub'): Promise<Negotiated> {
  const res = await fetch(`${server.url}${hub}/negotiate?negotiateVersion=1`, { method: 'POST' });
  expect(res.status).toBe(200);
  return (await res.json()) as Negotiated;
}

/**
 * Text that ends in a separator leaves an empty last piece, which `JSON.parse` would throw on, so
 * empty pieces are dropped first. `{}` and `{"type":6}`, each followed by RS, split into three
 * pieces and give two records. An unfinished record at the end would throw.
 */
const records = (text: string): unknown[] =>
  text
    .split(RS)
    .filter((r) => r !== '')
    .map((r) => JSON.parse(r));

/** A raw WebSocket on the hub that keeps every record it receives. */
async function openSocket(path: string): Promise<{ ws: WebSocket; received: unknown[] }> {
  // `replace` with a string changes the first match, so the leading `http` of the address becomes
  // `ws` and the rest stays as it is.
  const ws = new WebSocket(server.url.replace('http', 'ws') + path);
  sockets.push(ws);
  const received: unknown[] = [];
  // Attached before the wait for the open, so a record that arrives right after the upgrade is
  // still kept.
  ws.on('message', (data) => received.push(...records(data.toString())));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    // A refused upgrade rejects at once instead of leaving the test hanging. After the open this
    // listener stays attached and its reject has no effect, so it absorbs a first later error,
    // which Node would otherwise throw as unhandled.
    ws.once('error', reject);
  });
  return { ws, received };
}

/** The status a WebSocket upgrade is answered with: 101 when accepted, 0 when the socket is dropped. */
function upgradeStatus(path: string): Promise<number> {
  const ws = new WebSocket(server.url.replace('http', 'ws') + path);
  sockets.push(ws);
  return new Promise((resolve) => {
    // With a listener for this event, `ws` hands over the HTTP answer instead of raising an error,
    // which is how a refusal with a status is told apart from a dropped socket. The first of the
    // three events settles the promise; later calls change nothing.
    ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? -1));
    ws.once('open', () => resolve(101));
    ws.once('error', () => resolve(0));
  });
}

describe('negotiate', () => {
  it('offers WebSockets and long polling with version 1 and a token apart from the id', async () => {
    const body = await negotiate('/playlistHub');
    expect(body).toEqual({
      negotiateVersion: 1,
      connectionId: expect.any(String),
      connectionToken: expect.any(String),
      availableTransports: [
        { transport: 'WebSockets', transferFormats: ['Text', 'Binary'] },
        { transport: 'LongPolling', transferFormats: ['Text', 'Binary'] },
      ],
    });
    expect(body.connectionToken).not.toBe(body.connectionId);
  });

  it('offers only long polling while WebSockets are refused', async () => {
    server.control.refuseWebSockets(true);
    const body = await negotiate();
    expect(body.availableTransports.map((t) => t.transport)).toEqual(['LongPolling']);
  });

  it('is a POST on a known hub only', async () => {
    // Each request is wrong in one way: the first has a known hub but the wrong method, the second
    // the right method but an unknown hub. The two statuses therefore show which check answered.
    expect((await fetch(`${server.url}/kelvuhub/negotiate`)).status).toBe(405);
    expect((await fetch(`${server.url}/otroHub/negotiate`, { method: 'POST' })).status).toBe(404);
  });
});

describe('WebSocket frames', () => {
  it('answers a handshake split over frames, then records that share a frame', async () => {
    const { connectionToken } = await negotiate();
    const { ws, received } = await openSocket(`/kelvuhub?id=${connectionToken}`);
    // The first 12 characters are `{"protocol":`, which is neither valid JSON nor ended by a
    // separator. The server has to keep them until the rest arrives.
    ws.send(HANDSHAKE.slice(0, 12));
    // Four records end in this one frame: the handshake, two invocations and a ping. The ping gets
    // no reply, so three answers are expected.
    ws.send(
      HANDSHAKE.slice(12) +
        `{"type":1,"invocationId":"1","target":"SendMessage","arguments":["user:k"]}${RS}` +
        `{"type":1,"invocationId":"2","target":"Nada","arguments":[]}${RS}{"type":6}${RS}`,
    );
    await waitFor(() => received.length === 3, 'replies');
    // The empty object accepts the handshake. Each completion carries the id of its invocation,
    // and the unknown method gets an error completion without the connection being closed.
    expect(received).toEqual([
      {},
      { type: 3, invocationId: '1', result: null },
      { type: 3, invocationId: '2', error: 'Method does not exist' },
    ]);
    // The argument `user:k` has no command after the key, so it does nothing but attach the key
    // `k` to this connection.
    expect(server.state.hubConnections()).toEqual([
      expect.objectContaining({ userKey: 'k', transport: 'WebSockets' }),
    ]);
  });

  it('pings every ping interval once the handshake is done', async () => {
    const pinging = await startStandIn({ pingIntervalMs: 50 });
    try {
      const ws = new WebSocket(`${pinging.url.replace('http', 'ws')}/kelvuhub`);
      sockets.push(ws);
      const received: unknown[] = [];
      ws.on('message', (data) => received.push(...records(data.toString())));
      await new Promise((resolve) => ws.once('open', resolve));
      // two ping intervals of the stand-in, which runs on this process's timers; a ping sent in
      // them would come before the handshake's reply on the socket
      await new Promise((resolve) => setTimeout(resolve, 120));
      ws.send(HANDSHAKE);
      // Pings keep coming while the test runs, so the count may already be past three when it is
      // checked. That is why the wait uses `>=` and the comparison looks at the first three
      // records.
      await waitFor(() => received.length >= 3, 'pings');
      expect(received.slice(0, 3)).toEqual([{}, { type: 6 }, { type: 6 }]);
    } finally {
      await pinging.close();
    }
  });

  it('answers an unknown protocol with an error and closes', async () => {
    const { connectionToken } = await negotiate();
    const { ws, received } = await openSocket(`/kelvuhub?id=${connectionToken}`);
    // Listens before sending, because the server may close as soon as it has read the handshake
    // and a later listener would miss the event.
    const closed = new Promise((resolve) => ws.once('close', resolve));
    ws.send(`{"protocol":"messagepack","version":1}${RS}`);
    await closed;
    // The refusal is a handshake answer with an `error` field, not a close record of type 7, since
    // no protocol has been agreed on yet.
    expect(received).toEqual([{ error: "Requested protocol 'messagepack' is not available." }]);
  });

  it('takes a record of nearly 1 MiB, spread over frames', async () => {
    const { ws, received } = await openSocket('/kelvuhub');
    ws.send(HANDSHAKE);
    // 1000 * 1024 is 1,024,000 characters, 24,576 short of 1 MiB, which leaves room for the JSON
    // around the text. The cut at 614,400 keeps both frames well under the limit, so what is tried
    // is the size of the joined record.
    const text = 'a'.repeat(1000 * 1024);
    const record = `{"type":1,"invocationId":"1","target":"SendMessage","arguments":["${text}"]}${RS}`;
    ws.send(record.slice(0, 600 * 1024));
    ws.send(record.slice(600 * 1024));
    await waitFor(() => received.length === 2, 'completion');
    expect(received[1]).toEqual({ type: 3, invocationId: '1', result: null });
    // The text has no `user:` prefix, so the whole argument is logged as the command.
    expect(server.log.commands.at(-1)?.command).toBe(text);
  });

  // The first case is a single frame of 1,049,600 bytes, 1,024 over the limit. In the second,
  // 716,800 and 409,600 bytes are each allowed but add up to 1,126,400, so it is the buffered
  // record that grows too large.
  it.each([
    { what: 'one frame over 1 MiB', frames: [1025 * 1024], close: undefined },
    {
      what: 'an unfinished record that grows past 1 MiB',
      frames: [700 * 1024, 400 * 1024],
      close: 'Mensaje demasiado grande',
    },
  ])('drops a client that sends $what', async ({ frames, close }) => {
    const { ws, received } = await openSocket('/kelvuhub');
    const closed = new Promise((resolve) => ws.once('close', resolve));
    ws.send(HANDSHAKE);
    // Waits for the handshake answer first, so that `slice(1)` below leaves just what the
    // oversized data caused.
    await waitFor(() => received.length === 1, 'handshake answer');
    // `padEnd` counts the opening JSON as part of the size, so each frame is exactly `size`
    // characters. None holds a separator, so the server can't complete a record from them.
    for (const size of frames) ws.send('{"type":1,"arguments":["'.padEnd(size, 'x'));
    await closed;
    // An oversized frame ends the connection without a close record, while an oversized unfinished
    // record is answered with one that gives the reason.
    expect(received.slice(1)).toEqual(close === undefined ? [] : [{ type: 7, error: close }]);
    await waitFor(() => server.state.hubConnections().length === 0, 'connection forgotten');
  });

  // The two refusals differ in kind: an unknown token gets a real HTTP answer, while a path that
  // is no hub has its socket dropped, which `upgradeStatus` reports as 0.
  it.each([
    ['an unknown token', '/kelvuhub?id=nadie', 404],
    ['a path that is no hub', '/otroHub', 0],
  ])('refuses the upgrade for %s', async (_what, path, status) => {
    expect(await upgradeStatus(path)).toBe(status);
  });

  it('refuses every hub upgrade while WebSockets are refused, and logs the attempt', async () => {
    // Negotiates before WebSockets are refused, so the token is a valid one and the 403 can come
    // from nothing but the refusal.
    const { connectionToken } = await negotiate();
    server.control.refuseWebSockets(true);
    expect(await upgradeStatus(`/kelvuhub?id=${connectionToken}`)).toBe(403);
    expect(server.log.requests.at(-1)).toMatchObject({
      method: 'GET',
      path: '/kelvuhub',
      query: { id: connectionToken },
    });
  });
});

describe('long polling', () => {
  const hubUrl = (token: string) => `${server.url}/kelvuhub?id=${encodeURIComponent(token)}`;
  const poll = async (token: string) => {
    const res = await fetch(hubUrl(token));
    return { status: res.status, text: await res.text() };
  };
  const post = (token: string, body: string) => fetch(hubUrl(token), { method: 'POST', body });
  // Counts the GET requests logged for one token. Sends to the same address are POSTs and are left
  // out.
  const polls = (token: string) =>
    server.log.requests.filter((r) => r.method === 'GET' && r.path === '/kelvuhub' && r.query.id === token)
      .length;
  /** Starts a poll and returns once the stand-in holds it, so what follows reaches it while it waits. */
  async function heldPoll(token: string): Promise<{ answer: Promise<{ status: number; text: string }> }> {
    // Earlier polls of this token are already in the log, so `heldPoll` waits for the count to
    // rise above this number instead of for a fixed one. That works because a request is logged on
    // arrival, before it is answered.
    const before = polls(token);
    const answer = poll(token);
    await waitFor(() => polls(token) > before, 'the poll');
    // The promise is wrapped in an object on purpose. An async function that returned it directly
    // would wait for it, and callers would get control back only once the poll had been answered.
    return { answer };
  }

  // Follows the order a polling client uses: negotiate, a first poll that answers empty, the
  // handshake by POST, then a poll that fetches the handshake's reply. On return no poll is
  // waiting, so the caller has to start the next one.
  async function open(): Promise<string> {
    const { connectionToken } = await negotiate();
    expect(await poll(connectionToken)).toEqual({ status: 200, text: '' });
    expect((await post(connectionToken, HANDSHAKE)).status).toBe(200);
    expect(await poll(connectionToken)).toEqual({ status: 200, text: `{}${RS}` });
    return connectionToken;
  }

  it('holds a poll until text arrives, and answers empty after the poll time-out', async () => {
    const token = await open();
    const started = Date.now();
    expect(await poll(token)).toEqual({ status: 200, text: '' });
    // Allows 20 ms for timer and clock rounding, so an empty answer has to take at least 280 ms.
    expect(Date.now() - started).toBeGreaterThanOrEqual(POLL_MS - 20);

    const waiting = (await heldPoll(token)).answer;
    server.control.pushHub('hola');
    expect(records((await waiting).text)).toEqual([
      { type: 1, target: 'ReceiveMessage', arguments: ['hola'] },
    ]);
  });

  it('delivers the close record, then answers 204', async () => {
    const token = await open();
    // The poll is already waiting when the hub is dropped, so it is this request that brings the
    // close record.
    const waiting = (await heldPoll(token)).answer;
    server.control.dropHub({ allowReconnect: true });
    expect(records((await waiting).text)).toEqual([
      { type: 7, error: 'Conexión cerrada por el servidor', allowReconnect: true },
    ]);
    // Closing takes two more steps: the next poll is told with 204 that the connection has ended,
    // and after that the token is unknown and gets 404.
    expect(await poll(token)).toEqual({ status: 204, text: '' });
    expect((await poll(token)).status).toBe(404);
  });

  it('ends a waiting poll with 204 on DELETE and forgets the connection', async () => {
    const token = await open();
    const waiting = (await heldPoll(token)).answer;
    expect((await fetch(hubUrl(token), { method: 'DELETE' })).status).toBe(202);
    // The held poll ends through the DELETE: had it run into its time-out, it would have answered
    // 200 with empty text.
    expect((await waiting).status).toBe(204);
    expect((await post(token, '{"type":6}\x1e')).status).toBe(404);
    expect(server.state.hubConnections()).toEqual([]);
  });

  it('forgets a client that stops polling for a poll period', async () => {
    // Nothing polls after `open` returns, which is all it takes for the client to count as idle.
    // The wait below is given 1200, four poll periods.
    await open();
    expect(server.state.hubConnections()).toHaveLength(1);
    await waitFor(() => server.state.hubConnections().length === 0, 'idle client forgotten', POLL_MS * 4);
  });

  it('needs a connection id', async () => {
    // A plain GET can't start a connection by itself, unlike the raw WebSockets above that connect
    // without an `id`.
    expect((await fetch(`${server.url}/kelvuhub`)).status).toBe(400);
  });
});
