// The hub client is the page-wide `signalR` of the library's browser build,
// loaded as a plain script; only its types are imported here.
import type * as SignalR from '@microsoft/signalr';
import { publish } from '../shared/page';
import type { HubConnectionStateName } from '../shared/types';

export type SignalRLibrary = typeof SignalR;

/** Stands in for a missing library so that state comparisons elsewhere keep working. */
export interface SignalRPlaceholder {
  HubConnectionState: Readonly<Record<HubConnectionStateName, HubConnectionStateName>>;
  HubConnectionBuilder?: undefined;
}

/** The library, when it is loaded and offers its connection builder. */
export function usableHubLibrary(): SignalRLibrary | null {
  const lib = window.signalR as Partial<SignalRLibrary> | undefined;
  return lib && typeof lib.HubConnectionBuilder === 'function' ? (lib as SignalRLibrary) : null;
}

export function installHubLibraryPlaceholder(): void {
  if (window.signalR) return;
  publish('signalR', {
    HubConnectionState: Object.freeze({
      Connected: 'Connected',
      Connecting: 'Connecting',
      Reconnecting: 'Reconnecting',
      Disconnected: 'Disconnected',
    }),
  });
}
