import type { IncomingMessage, ServerResponse } from 'node:http';

export type HubTransport = 'WebSockets' | 'LongPolling';

export type RecordedHeader =
  'authorization' | 'ambrelio-key' | 'x-ucms-key' | 'cache-control' | 'content-type';

export interface RequestRecord {
  time: number;
  method: string;
  path: string;
  query: Record<string, string>;
  /** The query as sent ("?a=1&a=2", "" without one): a name given twice shows here. */
  rawQuery: string;
  headers: Partial<Record<RecordedHeader, string>>;
  /** The body's start as text (at most a few KiB). */
  body?: string;
  /** The body's full size, given only when the logged text is cut. */
  bodyBytes?: number;
}

export interface InvocationRecord {
  time: number;
  hub: string;
  connectionId: string;
  method: string;
  args: unknown[];
}

export interface CommandRecord {
  time: number;
  /** User key from the "user:KEY:" prefix, "" when the text had none. */
  key: string;
  command: string;
  via: 'hub' | 'relay';
  /** The sending hub connection (hub texts only). */
  connectionId?: string;
}

export interface RelayRecord {
  time: number;
  event: string;
  payload: unknown;
  socketId: string;
}

export interface SseOpenRecord {
  time: number;
  key: string;
}

export interface StandInLog {
  requests: RequestRecord[];
  invocations: InvocationRecord[];
  commands: CommandRecord[];
  relay: RelayRecord[];
  sseOpens: SseOpenRecord[];
  /** The markers the stand-in received (see `markers.ts`), oldest first. */
  markers: string[];
  /** Empties every log in place, so held references stay valid. */
  clear(): void;
}

export interface Override {
  status?: number;
  /** Wait before answering; without status or body the request then goes on as normal. */
  delayMs?: number;
  /** Never answer; the socket stays open until the server closes. */
  stall?: boolean;
  /** Wait until this settles (see `StandInControl.hold`), then go on as `delayMs` says. */
  until?: Promise<unknown>;
  /** Destroy the socket without any reply. */
  drop?: boolean;
  /** A string is sent as text/plain (or `type`), anything else as JSON. */
  body?: string | object;
  /** The content type of a string body. */
  type?: string;
  /** Number of requests the override applies to; unlimited when missing. */
  times?: number;
}

export interface HubPushOptions {
  hub?: string;
  /** Only connections identified with this user key. */
  key?: string;
  /** Only this connection. */
  connectionId?: string;
  /** Every connection but this one. */
  exceptConnectionId?: string;
  method?: string;
  args?: unknown[];
}

export interface StandInControl {
  override(path: string, o: Override): void;
  /**
   * Holds the requests to `path` (the next `o.times`, or all) until the returned release is
   * called, then applies the rest of `o`: for checks made while a request is surely under way.
   * Clearing the overrides releases every hold.
   */
  hold(path: string, o?: Override): () => void;
  /** Every HTTP request (hubs and the notification stream included) waits `ms` first; 0 ends it. */
  slowDown(ms: number): void;
  clearOverrides(): void;
  refuseWebSockets(on: boolean): void;
  /** Failing invocations complete with `error` (the stand-in's own text by default). */
  failInvocations(rule: boolean | ((inv: InvocationRecord) => boolean), error?: string): void;
  /** Every hub invocation waits `ms` before it runs; 0 ends it. */
  delayInvocations(ms: number): void;
  /** Returns the number of connections reached. */
  pushHub(text: string, opts?: HubPushOptions): number;
  /** Every hub when `hub` is missing. */
  dropHub(opts?: { hub?: string; allowReconnect?: boolean }): void;
  /** Destroys the transports without a close message; every hub when `hub` is missing. */
  killHubSockets(opts?: { hub?: string }): void;
  /** Returns the number of streams reached. */
  pushSse(text: string, opts?: { key?: string }): number;
  closeSse(): void;
  /** Returns the number of sockets reached. */
  pushRelay(event: string, payload: unknown, opts?: { key?: string }): number;
  /** Closes every relay transport; the clients see a lost connection and reconnect by themselves. */
  dropRelay(): void;
  /** Ends every relay session from the server's side; the clients must connect again themselves. */
  endRelaySessions(): void;
  /**
   * Lets pages of this origin read answers too, as a server configured for a native shell's page
   * host; returns what undoes it.
   */
  allowOrigin(origin: string): () => void;
  /** Back to answering as configured: no overrides, WebSockets accepted, invocations served. */
  resetBehaviour(): void;
}

export interface StandInUser {
  username: string;
  key: string;
  prefs: Record<string, unknown>;
}

export interface HubConnectionInfo {
  id: string;
  hub: string;
  transport: HubTransport;
  userKey?: string;
}

export interface StandInState {
  users: Map<string, StandInUser>;
  addUser(username: string, key?: string, prefs?: Record<string, unknown>): StandInUser;
  hubConnections(): HubConnectionInfo[];
  /** Per-server storage for a route area, made by `init` on first use. */
  area<T>(name: string, init: () => T): T;
}

/** Reacts to a HubCommand, whether it came over the hub or the relay. */
export type CommandHandler = (command: CommandRecord, server: StandInCore) => void;

/** What hub methods, command handlers and routes get to work with. */
export interface StandInCore {
  log: StandInLog;
  state: StandInState;
  control: StandInControl;
  /** This stand-in's command handlers, run in order for every command; tests may add their own. */
  commandHandlers: CommandHandler[];
}

export interface RouteContext extends StandInCore {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  query: Record<string, string>;
  /** Path match groups when the route's path is a RegExp. */
  match: RegExpExecArray | null;
  body: string;
  rawBody: Buffer;
  /** The served client folder. */
  distDir: string;
  json(status: number, value: unknown): void;
  text(status: number, value: string): void;
}

export interface Route {
  method: string | '*';
  path: string | RegExp;
  /** The route reads the request itself, as a stream; `body` and `rawBody` are then empty. */
  streamsBody?: boolean;
  handle(ctx: RouteContext): void | Promise<void>;
}
