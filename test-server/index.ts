import { createServer } from 'node:http';
import { createServer as createHttpsServer, type Server as HttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { throwAwayCertificate } from './http/certificate';
import { createRequestHandler } from './http/handler';
import { Overrides } from './http/overrides';
import { describeRequest } from './http/request-log';
import { requestUrl } from './http/url';
import { HubServer } from './hub/server';
import { createLog } from './log';
import { Relay } from './relay';
import { commandHandlers as registeredCommandHandlers, routes as registeredRoutes } from './routes/index';
import { SseStreams } from './sse';
import { createState } from './state';
import type { CommandHandler, Route, StandInControl, StandInCore, StandInLog, StandInState } from './types';

export type * from './types';

export interface StandInOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  distDir?: string;
  /** The HTTP endpoints; the registered ones by default. */
  routes?: readonly Route[];
  /** The command handlers it starts with; the registered ones by default. */
  commandHandlers?: readonly CommandHandler[];
  pingIntervalMs?: number;
  /** How long a long poll waits for text, and how long a silent long-polling client is kept. */
  longPollTimeoutMs?: number;
  sseKeepAliveMs?: number;
  /**
   * Also serves the same routes over HTTPS on this loopback port (0 picks a free one), with a
   * throw-away self-signed certificate for these host names; no HTTPS port when missing.
   */
  https?: { port?: number; hostNames: readonly string[] };
}

export interface StandIn {
  url: string;
  port: number;
  /** The HTTPS port, when one was asked for. */
  httpsPort?: number;
  log: StandInLog;
  control: StandInControl;
  state: StandInState;
  commandHandlers: CommandHandler[];
  /**
   * Stops listening on the plain-http port and cuts every connection, as a server program that
   * stopped: requests fail on the network. State, log and overrides are kept for `resume`.
   */
  suspend(): Promise<void>;
  /** Listens again on the same port. */
  resume(): Promise<void>;
  close(): Promise<void>;
}

const DEFAULT_DIST = fileURLToPath(new URL('../dist', import.meta.url));

export async function startStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const host = opts.host ?? '127.0.0.1';
  const log = createLog();
  const overrides = new Overrides();
  const hubs = new HubServer({
    log,
    context: () => core,
    pingIntervalMs: opts.pingIntervalMs ?? 10_000,
    longPollTimeoutMs: opts.longPollTimeoutMs ?? 20_000,
  });
  const sse = new SseStreams(log, opts.sseKeepAliveMs ?? 15_000);
  const state = createState(() => hubs.list());
  // Socket.IO hands every other path on to the request listener it finds on the server.
  const server = createServer((req, res) => handler(req, res));
  const origins = new Set<string>();
  const relay = new Relay(server, log, () => core, origins);
  const control: StandInControl = {
    override: (path, o) => overrides.set(path, o),
    hold: (path, o) => overrides.hold(path, o),
    slowDown: (ms) => overrides.slowDown(ms),
    clearOverrides: () => overrides.clear(),
    refuseWebSockets: (on) => hubs.refuseWebSockets(on),
    failInvocations: (rule, error) => hubs.failInvocations(rule, error),
    delayInvocations: (ms) => hubs.delayInvocations(ms),
    pushHub: (text, o) => hubs.push(text, o),
    dropHub: (o) => hubs.drop(o),
    killHubSockets: (o) => hubs.kill(o),
    pushSse: (text, o) => sse.push(text, o),
    closeSse: () => sse.endAll(),
    pushRelay: (event, payload, o) => relay.push(event, payload, o),
    dropRelay: () => relay.drop(),
    endRelaySessions: () => relay.endSessions(),
    allowOrigin: (origin) => {
      origins.add(origin);
      return () => origins.delete(origin);
    },
    resetBehaviour: () => {
      overrides.clear();
      hubs.refuseWebSockets(false);
      hubs.failInvocations(false);
      hubs.delayInvocations(0);
    },
  };
  const commandHandlers = [...(opts.commandHandlers ?? registeredCommandHandlers)];
  const core: StandInCore = { log, state, control, commandHandlers };
  const handler = createRequestHandler({
    core,
    overrides,
    hubs,
    sse,
    routes: opts.routes ?? registeredRoutes,
    distDir: opts.distDir ?? DEFAULT_DIST,
    origins,
  });
  server.on('upgrade', (req, socket, head) => {
    const url = requestUrl(req);
    if (url.pathname.startsWith('/socket.io/')) return;
    log.requests.push(describeRequest(req, url));
    if (!hubs.handleUpgrade(req, socket, head, url)) socket.destroy();
  });

  let httpsServer: HttpsServer | null = null;

  async function close(): Promise<void> {
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    const httpsClosed = new Promise<void>((resolve) => {
      if (!httpsServer) resolve();
      else httpsServer.close(() => resolve());
    });
    httpsServer?.closeAllConnections();
    overrides.close();
    hubs.close();
    sse.close();
    // Socket.IO waits for the server to close, which waits for every kept-alive connection.
    const relayClosed = relay.close();
    server.closeAllConnections();
    await Promise.all([relayClosed, closed, httpsClosed]);
  }

  function listen(port: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  }

  async function suspend(): Promise<void> {
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    hubs.kill();
    sse.endAll();
    relay.drop();
    server.closeAllConnections();
    await closed;
  }

  try {
    await listen(opts.port ?? 0);
    if (opts.https) {
      const secure = createHttpsServer(await throwAwayCertificate(opts.https.hostNames), handler);
      httpsServer = secure;
      await new Promise<void>((resolve, reject) => {
        secure.once('error', reject);
        secure.listen(opts.https?.port ?? 0, host, () => resolve());
      });
    }
  } catch (error) {
    await close();
    throw error;
  }
  const { port } = server.address() as AddressInfo;
  const urlHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const httpsPort = httpsServer ? (httpsServer.address() as AddressInfo).port : undefined;
  return {
    url: `http://${urlHost}:${port}`,
    port,
    ...(httpsPort === undefined ? {} : { httpsPort }),
    log,
    control,
    state,
    commandHandlers,
    suspend,
    resume: () => listen(port),
    close,
  };
}
