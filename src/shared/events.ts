// The page's `kelvu:` events with their details. Most go to `window`; the user
// events go to `document`, so a listener on the wrong target fails to compile.
import type { SignalRMessageEvent } from './hub-message';
import type { PlayerStatus } from './types';

/** Events that the shells and other pages raise too carry details of any shape. */
export interface KelvuWindowEvents {
  'kelvu:sse-message': CustomEvent<unknown>;
  /** `detail`: the message unchanged; `message`: its reading (none for a value that is not a text). */
  'kelvu:signalr-message': SignalRMessageEvent;
  'kelvu:player-status': CustomEvent<PlayerStatus | undefined>;
  'kelvu:player-update': CustomEvent<unknown>;
  'kelvu:playlist-updated': CustomEvent<unknown>;
  /** The global playlist array (empty for a notice without one), as the online videos' playlist link heard it. */
  'kelvu:playlist-global-updated': CustomEvent<unknown[]>;
  /** A playlist-hub text as received (not always a text), or a main-hub preload text. */
  'kelvu:preload-message': CustomEvent<unknown>;
  'kelvu:gallery-update': CustomEvent<unknown>;
  'kelvu:presenter-update': CustomEvent<unknown>;
  'kelvu:connection-lost': CustomEvent<Record<string, unknown> | undefined>;
  'kelvu:connection-reconnecting': CustomEvent<Record<string, unknown> | undefined>;
  'kelvu:connection-restored': CustomEvent<{ initial?: boolean } | undefined>;
  'kelvu:server-connected': CustomEvent<{ serverUrl?: string } | undefined>;
  'kelvu:server-status-changed': CustomEvent<{ online?: unknown; serverUrl?: unknown } | null | undefined>;
  'kelvu:shared-content-pending': CustomEvent<unknown>;
  'kelvu:pwa-updated': CustomEvent<unknown>;
  /** The iOS/macOS share extension's item. */
  ambrelioShare: CustomEvent<unknown>;
}

export interface KelvuDocumentEvents {
  'kelvu:user-allowed-apps-changed': CustomEvent<undefined>;
  'kelvu:user-button-prefs-changed': CustomEvent<undefined>;
  /** Null when a hosting shell raises it bare. */
  'kelvu:user-color-changed': CustomEvent<{ color: string; hex: string; rgba: string } | null>;
  /** The online videos' service day letter after a tap on their day button. */
  'kelvu:networks-mvs-changed': CustomEvent<{ state: string }>;
}

declare global {
  interface WindowEventMap extends KelvuWindowEvents {}
  interface DocumentEventMap extends KelvuDocumentEvents {}
}
