// In cloud mode a module's hub calls become HubCommands through the link's relay.

import { storedUserKey } from '../../shared/stored-login';
import type { HubConnectionStateName, HubLink } from '../../shared/types';
import { normalizeHubPath } from './native-channel';

/** What the cloud adapter needs of the link object. */
interface RelayLink {
  cloudSocket: unknown;
  sendCommand(command: unknown): void;
}

type Handler = (...args: unknown[]) => void;

/** Lets a screen that asks for its data on reconnect ask again after a start. */
const RECONNECTED_NOTICE_DELAY_MS = 100;

function relayLink(): RelayLink | null {
  const link: RelayLink | undefined = window.comman;
  return link?.cloudSocket ? link : null;
}

/** The first argument as it travels in "kelvuhub_invoke|": records as JSON, nothing as "". */
function invokeData(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function playlistFrom(reply: unknown): unknown[] {
  if (Array.isArray(reply)) return reply;
  const items = (reply as { items?: unknown } | null)?.items;
  return Array.isArray(items) ? items : [];
}

export class CloudSignalRHubConnection implements HubLink {
  readonly hubPath: string;
  readonly connectionId = null;
  private currentState: HubConnectionStateName = 'Disconnected';
  private readonly handlers = new Map<string, Handler>();
  private closeHandler: ((error?: Error) => void) | null = null;
  private reconnectedHandler: ((connectionId?: string) => void) | null = null;
  private reconnectedTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(path: string) {
    this.hubPath = normalizeHubPath(path);
  }

  get state(): HubConnectionStateName {
    return this.currentState;
  }

  on(method: string, handler: Handler): void {
    this.handlers.set(method, handler);
  }

  off(method: string): void {
    this.handlers.delete(method);
  }

  onclose(handler: (error?: Error) => void): void {
    this.closeHandler = handler;
  }

  // The relay has no reconnecting phase of its own to report.
  onreconnecting(): void {}

  onreconnected(handler: (connectionId?: string) => void): void {
    this.reconnectedHandler = handler;
  }

  start(): Promise<void> {
    this.currentState = 'Connected';
    if (this.reconnectedTimer === null) {
      this.reconnectedTimer = setTimeout(() => {
        this.reconnectedTimer = null;
        if (this.currentState === 'Connected') this.reconnectedHandler?.();
      }, RECONNECTED_NOTICE_DELAY_MS);
    }
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.currentState = 'Disconnected';
    this.closeHandler?.();
    return Promise.resolve();
  }

  /** Completes at once; the server's answer never comes back, except the hymn list. */
  invoke(method: string, ...args: unknown[]): Promise<unknown> {
    const link = relayLink();
    if (!link) return Promise.resolve(undefined);
    if (this.hubPath === '/playlistHub' && method === 'GetPlaylist') {
      void this.deliverPlaylist();
    } else if (this.hubPath === '/kelvuhub' && method === 'SendMessage') {
      link.sendCommand(args[0]);
    } else {
      const name =
        this.hubPath === '/playlistHub' && method === 'Reproducir' ? 'PlaylistHub_Reproducir' : method;
      link.sendCommand(`kelvuhub_invoke|${name}|${invokeData(args[0])}`);
    }
    return Promise.resolve(undefined);
  }

  private async deliverPlaylist(): Promise<void> {
    const key = storedUserKey();
    const address = key ? `/api/himnarioPlaylist?key=${encodeURIComponent(key)}` : '/api/himnarioPlaylist';
    let list: unknown[];
    try {
      const reply = await fetch(address);
      list = reply.ok ? playlistFrom(await reply.json()) : [];
    } catch (error) {
      console.error('Error fetching playlist:', error);
      return;
    }
    this.handlers.get('playlist_updated')?.(list);
  }
}
