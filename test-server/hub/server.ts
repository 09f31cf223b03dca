/*
 * Serves the hubs over two transports: negotiation and long polling arrive as plain HTTP requests,
 * WebSockets as upgrades, and either one becomes the sink of a connection kept in a shared map.
 * Invocations received on a connection are logged, run in order and answered with a completion,
 * while pushes, pings and drops go to the connections that are live. The switches for refusing,
 * failing and delaying are read while a request or invocation is being handled, so a change also
 * applies to invocations still waiting their turn.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { sendJson, sendText } from '../http/reply';
import type {
  HubConnectionInfo,
  HubPushOptions,
  HubTransport,
  InvocationRecord,
  StandInCore,
  StandInLog,
} from '../types';
import { HubConnection } from './connection';
import { LongPollSink } from './long-polling';
import { findHubMethod, hubMethods } from './methods';
import { type HubMessage, MAX_MESSAGE_BYTES, MessageType } from './protocol';
import { attachWebSocket } from './websocket';

const INVOCATION_FAILED = 'Invocación fallida (stand-in)';
const CLOSED_BY_SERVER = 'Conexión cerrada por el servidor';

export interface HubServerOptions {
  log: StandInLog;
  /** Given to hub methods; read at call time. */
  context: () => StandInCore;
  pingIntervalMs: number;
  longPollTimeoutMs: number;
}

const TRANSPORTS: HubTransport[] = ['WebSockets', 'LongPolling'];

export class HubServer {
  private readonly connections = new Map<string, HubConnection>();
  /**
   * Opens no port of its own: handleUpgrade hands it the sockets. maxPayload bounds a single
   * WebSocket message.
   */
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  /** Invocations of one connection run one after another, as on the real server. */
  private readonly invocationChains = new WeakMap<HubConnection, Promise<void>>();
  private readonly pingTimer: NodeJS.Timeout;
  private refuseWs = false;
  private failRule: (inv: InvocationRecord) => boolean = () => false;
  private failText = INVOCATION_FAILED;
  private invocationDelayMs = 0;
  /**
   * Timers of invocations still waiting out their delay, held so that close can cancel them.
   */
  private readonly delayTimers = new Set<NodeJS.Timeout>();

  constructor(private readonly opts: HubServerOptions) {
    this.pingTimer = setInterval(() => this.pingAll(), opts.pingIntervalMs);
  }

  refuseWebSockets(on: boolean): void {
    this.refuseWs = on;
  }

  /**
   * A boolean becomes a constant rule: true fails every invocation, false none. Leaving out the
   * error restores the default text, even after an earlier call set another.
   */
  failInvocations(rule: boolean | ((inv: InvocationRecord) => boolean), error = INVOCATION_FAILED): void {
    this.failRule = typeof rule === 'function' ? rule : () => rule;
    this.failText = error;
  }

  /** Every invocation waits `ms` before it runs (0: none), as on a busy server. */
  delayInvocations(ms: number): void {
    this.invocationDelayMs = ms;
  }

  /**
   * If close clears the timer first, the promise stays pending, so the waiting invocation and
   * those chained behind it do not run.
   */
  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.delayTimers.delete(timer);
        resolve();
      }, ms);
      this.delayTimers.add(timer);
    });
  }

  /** Negotiate, long polling and its sends and deletes; false when the path is no hub's. */
  handleHttp(req: IncomingMessage, res: ServerResponse, url: URL, body: string): boolean {
    // '/kelvuhub/negotiate' gives '/kelvuhub', which is then looked up as a hub; a path without
    // the suffix falls through to the long-polling part.
    const negotiateOf = url.pathname.endsWith('/negotiate')
      ? url.pathname.slice(0, -'/negotiate'.length)
      : '';
    if (this.isHub(negotiateOf)) {
      if (req.method === 'POST') this.negotiate(negotiateOf, res);
      else sendText(res, 405, 'Method not allowed');
      return true;
    }
    if (!this.isHub(url.pathname)) return false;
    // When no connection is found, connectionFor has already sent the reply, so the request counts
    // as handled.
    const conn = this.connectionFor(url, res);
    if (!conn) return true;
    // The first GET on a connection without a sink settles it on long polling. A POST or DELETE
    // before that gets the 400 below, as does a request for a connection held by a WebSocket.
    const sink = conn.sink ?? (req.method === 'GET' ? this.attachLongPolling(conn) : undefined);
    if (!(sink instanceof LongPollSink)) {
      sendText(res, 400, 'Connection is not using long polling');
      return true;
    }
    if (req.method === 'GET') sink.poll(res);
    else if (req.method === 'POST') {
      // The 200 only acknowledges the body. Completions of the invocations in it go out through
      // conn.write, not in this reply.
      if (conn.live) {
        conn.receive(body);
        res.writeHead(200).end();
      } else sendText(res, 404, 'Connection closed');
    } else if (req.method === 'DELETE') sink.remove(res);
    else sendText(res, 405, 'Method not allowed');
    return true;
  }

  /** WebSocket upgrades on a hub path; false when the path is no hub's. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL): boolean {
    if (!this.isHub(url.pathname)) return false;
    const id = url.searchParams.get('id');
    // Without an id the client skipped negotiation, which only WebSockets allows.
    const conn = id ? this.connections.get(id) : this.create(url.pathname);
    // A connection takes one transport, so an id whose connection already has a sink gets the same
    // 404 as an unknown id. Refusal is checked first and gives 403.
    if (this.refuseWs || !conn || conn.sink) {
      const status = this.refuseWs ? '403 Forbidden' : '404 Not Found';
      // An upgrade comes with a bare socket and no ServerResponse, so the status line and headers
      // are written by hand.
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return true;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => attachWebSocket(conn, ws));
    return true;
  }

  /**
   * Returns how many connections were addressed; the filters must all hold. With three ready
   * connections, two of them with userKey 'a', key 'a' plus exceptConnectionId set to one of those
   * two gives 1. When args is given, it replaces the text.
   */
  push(text: string, opts: HubPushOptions = {}): number {
    const targets = this.live(opts.hub ?? '/kelvuhub').filter(
      (c) =>
        c.ready &&
        (opts.key === undefined || c.userKey === opts.key) &&
        (opts.connectionId === undefined || c.id === opts.connectionId) &&
        c.id !== opts.exceptConnectionId,
    );
    for (const conn of targets) conn.send(opts.method ?? 'ReceiveMessage', opts.args ?? [text]);
    return targets.length;
  }

  /**
   * Without a hub this covers the live connections of all hubs. Reconnecting is allowed only when
   * asked for explicitly.
   */
  drop(opts: { hub?: string; allowReconnect?: boolean } = {}): void {
    for (const conn of this.live(opts.hub)) {
      conn.close({ error: CLOSED_BY_SERVER, allowReconnect: opts.allowReconnect === true });
    }
  }

  kill(opts: { hub?: string } = {}): void {
    for (const conn of this.live(opts.hub)) conn.kill();
  }

  list(): HubConnectionInfo[] {
    return this.live().map((c) => {
      const info: HubConnectionInfo = { id: c.id, hub: c.hub, transport: c.transport as HubTransport };
      if (c.userKey !== undefined) info.userKey = c.userKey;
      return info;
    });
  }

  /**
   * Unlike kill, this goes through the whole map, not just the live connections. The values are
   * copied first because a finished connection deletes itself from the map.
   */
  close(): void {
    clearInterval(this.pingTimer);
    for (const timer of this.delayTimers) clearTimeout(timer);
    this.delayTimers.clear();
    for (const conn of [...this.connections.values()]) conn.kill();
    this.connections.clear();
    this.wss.close();
  }

  private isHub(path: string): boolean {
    return Object.hasOwn(hubMethods, path);
  }

  /**
   * Returns a fresh array, so callers may close connections while looping over it.
   */
  private live(hub?: string): HubConnection[] {
    return [...this.connections.values()].filter((c) => c.live && (hub === undefined || c.hub === hub));
  }

  /**
   * The map is keyed by token, not by conn.id: the token is what clients send back as the id query
   * parameter, while push filters and the log use conn.id.
   */
  private create(hub: string): HubConnection {
    const conn = new HubConnection(hub, {
      message: (c, message) => this.onMessage(c, message),
      finished: (c) => this.connections.delete(c.token),
    });
    this.connections.set(conn.token, conn);
    return conn;
  }

  /**
   * The connection exists from here on, before any transport is attached. While WebSockets are
   * refused, only LongPolling is offered.
   */
  private negotiate(hub: string, res: ServerResponse): void {
    const conn = this.create(hub);
    const offered = this.refuseWs ? TRANSPORTS.filter((t) => t !== 'WebSockets') : TRANSPORTS;
    sendJson(res, 200, {
      negotiateVersion: 1,
      connectionId: conn.id,
      connectionToken: conn.token,
      availableTransports: offered.map((transport) => ({ transport, transferFormats: ['Text', 'Binary'] })),
    });
  }

  /**
   * Sends the error reply itself when it returns undefined, so the caller must not write to the
   * response again.
   */
  private connectionFor(url: URL, res: ServerResponse): HubConnection | undefined {
    const id = url.searchParams.get('id');
    const conn = id ? this.connections.get(id) : undefined;
    if (!id) sendText(res, 400, 'Connection ID required');
    else if (!conn) sendText(res, 404, 'No Connection with that ID');
    return conn;
  }

  private attachLongPolling(conn: HubConnection): LongPollSink {
    const sink = new LongPollSink(conn, this.opts.longPollTimeoutMs);
    conn.attach(sink);
    return sink;
  }

  private pingAll(): void {
    for (const conn of this.live()) conn.write({ type: MessageType.Ping });
  }

  /**
   * Other message types, such as pings, are ignored. Each invocation is chained behind the
   * previous one of the same connection; invoke catches what a method throws, so a failing one
   * does not hold up the next.
   */
  private onMessage(conn: HubConnection, message: HubMessage): void {
    if (message.type !== MessageType.Invocation) return;
    const previous = this.invocationChains.get(conn) ?? Promise.resolve();
    this.invocationChains.set(
      conn,
      previous.then(() => this.invoke(conn, message)),
    );
  }

  private async invoke(conn: HubConnection, message: HubMessage): Promise<void> {
    const inv: InvocationRecord = {
      time: Date.now(),
      hub: conn.hub,
      connectionId: conn.id,
      method: String(message.target),
      args: Array.isArray(message.arguments) ? message.arguments : [],
    };
    // Logged before the delay and the fail rule, so invocations that fail or name an unknown
    // method are recorded too.
    this.opts.log.invocations.push(inv);
    const id = message.invocationId;
    const complete = (outcome: { result: unknown } | { error: string }): void => {
      // Without an invocationId the client expects no answer: the method still runs, but its
      // result or error is not sent.
      if (id !== undefined) conn.write({ type: MessageType.Completion, invocationId: id, ...outcome });
    };
    try {
      if (this.invocationDelayMs > 0) await this.pause(this.invocationDelayMs);
      // Read after the delay, so a rule set during the wait still counts.
      if (this.failRule(inv)) return complete({ error: this.failText });
      const method = findHubMethod(conn.hub, inv.method);
      if (!method) return complete({ error: 'Method does not exist' });
      // A handler may return a promise. An undefined result would vanish from the JSON, so null is
      // sent in its place.
      complete({ result: (await method(inv.args, conn, this.opts.context())) ?? null });
    } catch (error) {
      complete({ error: error instanceof Error ? error.message : String(error) });
    }
  }
}
