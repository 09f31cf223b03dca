// The page's one link object to the projection server.

import type { Socket } from 'socket.io-client';
import { dispatchKelvu, publish } from '../shared/page';
import { readStored, storedKeys } from '../shared/storage';
import { isDemoKey, storedChurchKey, storedUserKey } from '../shared/stored-login';
import type { HubLink, PresenterState } from '../shared/types';
import { applyChurchKeyFromAddress } from './church-key';
import { currentPageWhere, isCloudPage } from './cloud-mode';
import { formatCommandWithKey, sendCommand } from './commands';
import { openHubLink } from './hub-connection';
import { sendUserKey } from './identify';
import { processSignalRMessage } from './incoming';
import type { ConnectionEventName, LinkConsole, LinkObject } from './link-object';
import { openRelay } from './relay';

const BUSY_STATES: readonly string[] = ['Connected', 'Connecting', 'Reconnecting'];

/**
 * Stored text may be damaged: what does not parse, or is not an object, counts as no state. The
 * fields themselves are not checked.
 */
function restorePresenterState(): PresenterState | null {
  const stored = readStored(storedKeys.presenterState);
  if (!stored) return null;
  try {
    const state: unknown = JSON.parse(stored);
    return typeof state === 'object' && state !== null ? (state as PresenterState) : null;
  } catch {
    return null;
  }
}

/**
 * Holds the state of the link, while the work is done by functions that receive this object and
 * call back into it, as `sendCommand` does for its retries.
 */
export class Comman implements LinkObject {
  connection: HubLink | null = null;
  cloudSocket: Socket | null = null;
  isCloud = false;
  lastPresentationState: PresenterState | null = null;
  readonly console: LinkConsole;
  private connectedFlag = false;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    // Bound at construction, so these keep writing to the console methods of that moment even if
    // the page replaces them later.
    this.console = {
      log: console.log.bind(console),
      warn: console.warn.bind(console),
      error: console.error.bind(console),
    };
    // Done in the constructor, so a first key from the address is stored before this object opens
    // any connection.
    applyChurchKeyFromAddress();
    const restored = restorePresenterState();
    if (restored) {
      this.lastPresentationState = restored;
      publish('kelvuLastPresenterState', restored);
    }
  }

  /** The page's notices that the server answers again connect the link; the result detaches them. */
  attach(): () => void {
    // One signal serves both listeners, so a single abort detaches them together. Each call to
    // `attach` adds its own pair.
    const listening = new AbortController();
    const { signal } = listening;
    window.addEventListener(
      'kelvu:server-status-changed',
      (event) => {
        if (event.detail?.online !== true) return;
        console.log('[Comman] Servidor online reportado por bridge nativo. Conectando...');
        this.connect();
      },
      { signal },
    );
    window.addEventListener(
      'kelvu:server-connected',
      () => {
        console.log('[Comman] Servidor conectado recibido. Conectando...');
        this.connect();
      },
      { signal },
    );
    return () => listening.abort();
  }

  /**
   * Any one of three signs is enough. Setting the flag to false therefore does not make this false
   * while the hub or the relay socket still reports a connection.
   */
  get isConnected(): boolean {
    return (
      this.connectedFlag ||
      this.connection?.state === 'Connected' ||
      (this.isCloud && this.cloudSocket?.connected === true)
    );
  }

  set isConnected(value: boolean) {
    this.connectedFlag = value;
  }

  get isSignalRConnected(): boolean {
    return this.isConnected;
  }

  getUserKey(): string {
    return storedUserKey();
  }

  getUcmsKey(): string {
    return storedChurchKey();
  }

  /** Safe at any time and any number of times. */
  connect(): void {
    // Worked out anew on each call, because the known server address it may depend on can change
    // while the page is open.
    this.isCloud = isCloudPage(currentPageWhere());
    if (this.isCloud) {
      openRelay(this);
      return;
    }
    // Without this, a server notice arriving during a connection attempt would open a second hub
    // link beside the first.
    if (this.connection && BUSY_STATES.includes(this.connection.state)) return;
    // Demo and offline logins wait for the watchdog to find a server.
    if (isDemoKey(this.getUserKey()) && window.kelvuServerOnline !== true) return;
    openHubLink(this);
  }

  sendUserKey(key: string): void {
    sendUserKey(this, key);
  }

  formatCommandWithKey(command: string): string;
  formatCommandWithKey(command: unknown): unknown;
  formatCommandWithKey(command: unknown): unknown {
    return formatCommandWithKey(command);
  }

  /**
   * Callers leave `attempt` at 0; retries pass it on. A failing hub call is sent at most four
   * times, attempts 0 to 3. The command must be the raw one, as the user prefix is added at each
   * send.
   */
  sendCommand(command: unknown, attempt = 0): void {
    sendCommand(this, command, attempt);
  }

  sendMessage(command: unknown): void {
    this.sendCommand(command);
  }

  processSignalRMessage(message: unknown): void {
    processSignalRMessage(this, message);
  }

  emitConnectionEvent(name: ConnectionEventName, detail?: { initial?: boolean }): void {
    dispatchKelvu(name, detail ?? {});
  }

  /**
   * A pending timer wins: after a call with 5000 ms, one with 1000 ms changes nothing, and a
   * single reconnect follows.
   */
  scheduleReconnect(delayMs = 1000): void {
    if (this.reconnectTimer !== null) return;
    this.reconnectTimer = setTimeout(() => {
      // Cleared before connecting, so that a new reconnect can be scheduled from within `connect`
      // itself.
      this.reconnectTimer = null;
      this.connect();
    }, delayMs);
  }
}
