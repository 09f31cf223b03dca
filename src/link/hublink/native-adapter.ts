// A HubLink driven through the iOS/macOS shell, which holds the real hub connection per hub path.
import type { HubConnectionStateName, HubLink } from '../../shared/types';
import { getCommanServerUrl } from '../server-address';
import { nativeHubChannel, normalizeHubPath } from './native-channel';
import { joinRegistry, leaveRegistry, type NativeAdapter, nextInvocationId } from './native-registry';

/**
 * Turns hub calls into messages posted to the shell, and the shell's later callbacks into settled
 * promises and handler calls. Constructing an adapter joins the page-wide registry, through which
 * receive, applyStatus and settleInvocation are reached. A start stays in pendingStart until a
 * "connected" status, a failure or its time limit ends it; an invocation waits in a map under its
 * id for its answer or its own limit. The state follows the shell's status messages, apart from
 * the changes made by start, stop and a failed start.
 */
const START_LIMIT_MS = 12_000;
/** A lost answer counts as done after this, so callers do not retry. */
const INVOKE_LIMIT_MS = 15_000;
const NO_CHANNEL = 'nativeSignalR handler no disponible';

type Handler = (...args: unknown[]) => void;

/** Invocations that completed empty because the shell never answered. */
const unanswered = new WeakSet<Promise<unknown>>();

/** Whether an invocation completed only because its answer never came. */
export function hadNoAnswer(invocation: Promise<unknown>): boolean {
  return unanswered.has(invocation);
}

interface Pending<T> {
  resolve(value: T): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The shell may report a plain object instead of an Error: { message: 'x' } gives "x", where
 * String() alone would give "[object Object]".
 */
function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}

export class NativeSignalRHubConnection implements HubLink, NativeAdapter {
  readonly hubPath: string;
  readonly connectionId = null;
  private currentState: HubConnectionStateName = 'Disconnected';
  /**
   * Keyed by lower-cased method name, so "ReceiveMessage" and "receivemessage" share one list of
   * handlers.
   */
  private readonly handlers = new Map<string, Handler[]>();
  private readonly invocations = new Map<string, Pending<unknown>>();
  /**
   * The promise is kept beside its callbacks so that a second start during connecting returns the
   * same one and posts no second "connect".
   */
  private pendingStart: (Pending<void> & { promise: Promise<void> }) | null = null;
  private closeHandler: ((error?: Error) => void) | null = null;
  private reconnectingHandler: ((error?: Error) => void) | null = null;
  private reconnectedHandler: ((connectionId?: string) => void) | null = null;

  constructor(path: string) {
    this.hubPath = normalizeHubPath(path);
    joinRegistry(this);
  }

  get state(): HubConnectionStateName {
    return this.currentState;
  }

  on(method: string, handler: Handler): void {
    const key = method.toLowerCase();
    // Builds a new array instead of pushing, so a handler that registers another one does not
    // lengthen the list receive is looping over.
    this.handlers.set(key, [...(this.handlers.get(key) ?? []), handler]);
  }

  off(method: string, handler?: Handler): void {
    const key = method.toLowerCase();
    // Without a handler, everything registered for the method goes.
    if (!handler) this.handlers.delete(key);
    else
      this.handlers.set(
        key,
        (this.handlers.get(key) ?? []).filter((h) => h !== handler),
      );
  }

  onclose(handler: (error?: Error) => void): void {
    this.closeHandler = handler;
  }

  onreconnecting(handler: (error?: Error) => void): void {
    this.reconnectingHandler = handler;
  }

  onreconnected(handler: (connectionId?: string) => void): void {
    this.reconnectedHandler = handler;
  }

  start(): Promise<void> {
    if (this.currentState === 'Connected') return Promise.resolve();
    if (this.pendingStart) return this.pendingStart.promise;
    const channel = nativeHubChannel();
    if (!channel) {
      this.currentState = 'Disconnected';
      return Promise.reject(new Error(NO_CHANNEL));
    }
    this.currentState = 'Connecting';
    // The promise executor runs synchronously, so settle is filled before it is spread into
    // pendingStart below.
    let settle!: Pick<Pending<void>, 'resolve' | 'reject'>;
    const promise = new Promise<void>((resolve, reject) => {
      settle = { resolve, reject };
    });
    const timer = setTimeout(() => this.failStart('Timeout conectando a SignalR nativo'), START_LIMIT_MS);
    // Must be set before posting: failStart does nothing without a pendingStart, and a throwing
    // postMessage would then leave the promise unsettled.
    this.pendingStart = { ...settle, timer, promise };
    try {
      channel.postMessage({
        action: 'connect',
        hub: this.hubPath,
        serverUrl: getCommanServerUrl(this.hubPath),
      });
    } catch (error) {
      this.failStart(errorText(error));
    }
    return promise;
  }

  invoke(method: string, ...args: unknown[]): Promise<unknown> {
    const invocationId = nextInvocationId();
    const channel = nativeHubChannel();
    if (!channel) return Promise.reject(new Error(NO_CHANNEL));
    const invocation = new Promise<unknown>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.invocations.delete(invocationId);
        // Marked before resolving, so a caller that awaits the empty result can already tell it
        // from a real one with hadNoAnswer. The timer runs after the executor has returned, so
        // invocation is assigned by then.
        unanswered.add(invocation);
        resolve(undefined);
      }, INVOKE_LIMIT_MS);
      // Stored before posting, so that the catch below finds the entry to reject.
      this.invocations.set(invocationId, { resolve, reject, timer });
      try {
        channel.postMessage({ action: 'invoke', hub: this.hubPath, method, args, invocationId });
      } catch (error) {
        this.settleInvocation(invocationId, undefined, errorText(error));
      }
    });
    return invocation;
  }

  stop(): Promise<void> {
    this.currentState = 'Disconnected';
    this.failStart('Conexión nativa cerrada');
    // Adapters of one path share the shell's connection. With two on "/playlistHub", the first
    // stop only leaves the registry; the second finds the list empty and posts "disconnect".
    if (!leaveRegistry(this)) {
      try {
        nativeHubChannel()?.postMessage({ action: 'disconnect', hub: this.hubPath });
      } catch (error) {
        console.warn('[NativeSignalR] No se pudo cerrar la conexión nativa:', errorText(error));
      }
    }
    this.closeHandler?.();
    return Promise.resolve();
  }

  /** Replaced by a newer adapter of the link: it hears nothing more. */
  detach(): void {
    leaveRegistry(this);
    if (this.pendingStart) clearTimeout(this.pendingStart.timer);
    // Dropped without settling: whoever awaits that start gets neither success nor failure.
    this.pendingStart = null;
  }

  /** A client method call forwarded by the shell. */
  receive(method: string, args: unknown[]): void {
    for (const handler of this.handlers.get(String(method).toLowerCase()) ?? []) {
      // Caught per handler, so one that throws does not keep the message from the rest.
      try {
        handler(...args);
      } catch (error) {
        console.error(`[NativeSignalR] Error en callback de ${method}:`, error);
      }
    }
  }

  /** A status change of the shell's hub connection. */
  applyStatus(status: string): void {
    const previous = this.currentState;
    if (status === 'connected') {
      this.currentState = 'Connected';
      // "connected" completes a waiting start, or else announces a reconnection, but only if the
      // state was Reconnecting. A repeated "connected" therefore notifies nobody.
      if (this.pendingStart) {
        clearTimeout(this.pendingStart.timer);
        const { resolve } = this.pendingStart;
        this.pendingStart = null;
        resolve();
      } else if (previous === 'Reconnecting') {
        this.reconnectedHandler?.();
      }
    } else if (status === 'reconnecting') {
      this.currentState = 'Reconnecting';
      this.reconnectingHandler?.();
    } else if (status === 'disconnected') {
      this.currentState = 'Disconnected';
      // A drop while connecting rejects the start and also runs the close handler; with no start
      // pending, this call does nothing.
      this.failStart('Conexión nativa cerrada');
      this.closeHandler?.();
    }
  }

  /** Settles the invocation sent with this id; false when none is pending here. */
  settleInvocation(id: string, result: unknown, error: unknown): boolean {
    const pending = this.invocations.get(id);
    // Also the path of an answer that arrives after the time limit, since the timer has already
    // removed the entry.
    if (!pending) return false;
    clearTimeout(pending.timer);
    this.invocations.delete(id);
    // Undefined, null and "" all mean success, so an empty error text still resolves with the
    // result.
    if (error !== undefined && error !== null && error !== '') pending.reject(new Error(errorText(error)));
    else pending.resolve(result);
    return true;
  }

  private failStart(message: string): void {
    const pending = this.pendingStart;
    if (!pending) return;
    clearTimeout(pending.timer);
    this.pendingStart = null;
    this.currentState = 'Disconnected';
    pending.reject(new Error(message));
  }
}
