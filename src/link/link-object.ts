// The page's one link object as the link's own parts use it: its transports, its state and the
// operations they call back. `Comman` (comman.ts) is the one object of this shape.
import type { Socket } from 'socket.io-client';
import type { HubLink, PresenterState } from '../shared/types';

export interface LinkConsole {
  log: (...args: unknown[]) => void;
  warn: (...args: unknown[]) => void;
  error: (...args: unknown[]) => void;
}

export type ConnectionEventName =
  'kelvu:connection-lost' | 'kelvu:connection-reconnecting' | 'kelvu:connection-restored';

export interface LinkObject {
  connection: HubLink | null;
  cloudSocket: Socket | null;
  isCloud: boolean;
  isConnected: boolean;
  lastPresentationState: PresenterState | null;
  /** Taken at creation, so the link's lines about commands stay out of the shell's log capture. */
  readonly console: LinkConsole;
  sendCommand(command: unknown, attempt?: number): void;
  processSignalRMessage(message: unknown): void;
  emitConnectionEvent(name: ConnectionEventName, detail?: { initial?: boolean }): void;
  /** At most one pending reconnect. */
  scheduleReconnect(delayMs?: number): void;
}
