import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import { acceptUserText } from './commands';
import { isAllowedOrigin } from './http/cors';
import type { StandInCore, StandInLog } from './types';

interface RelaySocketData {
  userKey?: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The cloud relay: Socket.IO on the same server, at its default path. */
export class Relay {
  private readonly io: Server;

  constructor(
    httpServer: HttpServer,
    private readonly log: StandInLog,
    private readonly context: () => StandInCore,
    origins: ReadonlySet<string>,
  ) {
    // destroyUpgrade off: the hub's WebSocket upgrades share this server. Other sites' pages
    // are refused outright: a WebSocket knows no CORS.
    this.io = new Server(httpServer, {
      cors: { origin: true, credentials: true },
      allowRequest: (req, allow) => allow(null, isAllowedOrigin(req, origins)),
      destroyUpgrade: false,
    });
    this.io.on('connection', (socket) => this.welcome(socket));
  }

  push(event: string, payload: unknown, opts: { key?: string } = {}): number {
    let reached = 0;
    for (const socket of this.io.sockets.sockets.values()) {
      if (opts.key !== undefined && (socket.data as RelaySocketData).userKey !== opts.key) continue;
      socket.emit(event, payload);
      reached += 1;
    }
    return reached;
  }

  /** Closes the transports, so the clients see a lost connection and reconnect by themselves. */
  drop(): void {
    for (const socket of this.io.sockets.sockets.values()) socket.conn.close();
  }

  /** Ends the sessions from the relay's side ("io server disconnect"): clients do not retry by themselves. */
  endSessions(): void {
    for (const socket of this.io.sockets.sockets.values()) socket.disconnect();
  }

  async close(): Promise<void> {
    await this.io.close();
  }

  private welcome(socket: Socket): void {
    const data = socket.data as RelaySocketData;
    const record = (event: string, payload: unknown): void => {
      this.log.relay.push({ time: Date.now(), event, payload, socketId: socket.id });
    };
    socket.on('pwa_identify', (payload: Record<string, unknown> | undefined) => {
      record('pwa_identify', payload);
      // A logout identifies with an empty userKey.
      const key = typeof payload?.userKey === 'string' ? payload.userKey : text(payload?.key);
      data.userKey = key === '' ? undefined : key;
    });
    socket.on('pwa_command', (payload: Record<string, unknown> | undefined) => {
      record('pwa_command', payload);
      const command = text(payload?.command);
      if (command === '') return;
      try {
        const key = acceptUserText(command, 'relay', this.context());
        if (key !== undefined) data.userKey = key;
      } catch (error) {
        console.error('[stand-in] relay command failed:', error);
      }
    });
  }
}
