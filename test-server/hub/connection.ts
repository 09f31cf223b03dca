import { randomBytes } from 'node:crypto';
import type { HubTransport } from '../types';
import { frame, type HubMessage, MessageType, RecordReader } from './protocol';

/** One transport's way to carry text to a client. */
export interface TransportSink {
  readonly kind: HubTransport;
  send(text: string): void;
  /** Ends once what was sent is delivered. */
  end(): void;
  /** Drops the transport at once, without a word to the client. */
  kill(): void;
}

/** What hub methods see of the calling connection. */
export interface HubPeer {
  readonly id: string;
  readonly hub: string;
  readonly transport: HubTransport | undefined;
  userKey?: string;
  /** Calls a client method (an invocation without id). */
  send(method: string, args: unknown[]): void;
}

export interface ConnectionEvents {
  message(conn: HubConnection, message: HubMessage): void;
  finished(conn: HubConnection): void;
}

const randomId = (): string => randomBytes(12).toString('base64url');

export class HubConnection implements HubPeer {
  readonly id = randomId();
  readonly token = randomId();
  userKey?: string;
  private current: TransportSink | undefined;
  private readonly reader = new RecordReader();
  private handshaken = false;
  private closing = false;
  private done = false;

  constructor(
    readonly hub: string,
    private readonly events: ConnectionEvents,
  ) {}

  get sink(): TransportSink | undefined {
    return this.current;
  }

  get transport(): HubTransport | undefined {
    return this.current?.kind;
  }

  /** Attached and not being closed. */
  get live(): boolean {
    return this.current !== undefined && !this.closing;
  }

  get ready(): boolean {
    return this.handshaken && this.live;
  }

  attach(sink: TransportSink): void {
    this.current = sink;
  }

  receive(text: string): void {
    const records = this.reader.push(text);
    if (records === null) {
      this.close({ error: 'Mensaje demasiado grande' });
      return;
    }
    for (const record of records) {
      if (this.closing) return;
      let message: HubMessage;
      try {
        message = JSON.parse(record) as HubMessage;
      } catch {
        this.close({ error: 'Mensaje no válido' });
        return;
      }
      if (this.handshaken) this.events.message(this, message);
      else this.handshake(message);
    }
  }

  send(method: string, args: unknown[]): void {
    this.write({ type: MessageType.Invocation, target: method, arguments: args });
  }

  write(message: HubMessage): void {
    if (this.ready) this.current?.send(frame(message));
  }

  close(opts: { error?: string; allowReconnect?: boolean }): void {
    if (!this.live) return;
    if (this.handshaken) {
      const message: HubMessage = { type: MessageType.Close, error: opts.error };
      if (opts.allowReconnect) message.allowReconnect = true;
      this.write(message);
    }
    this.closing = true;
    this.current?.end();
  }

  kill(): void {
    this.closing = true;
    this.current?.kill();
    this.finish();
  }

  /** The transport is gone; forget the connection. */
  finish(): void {
    if (this.done) return;
    this.done = true;
    this.closing = true;
    this.events.finished(this);
  }

  private handshake(request: HubMessage): void {
    // Clients send version 1 or 2 of the JSON protocol; both read the same on the wire here.
    if (request.protocol !== 'json' || typeof request.version !== 'number' || request.version < 1) {
      this.current?.send(
        frame({ error: `Requested protocol '${String(request.protocol)}' is not available.` }),
      );
      this.closing = true;
      this.current?.end();
      return;
    }
    this.handshaken = true;
    this.current?.send(frame({}));
  }
}
