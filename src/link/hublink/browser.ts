// Module hub connections over the browser hub client (the page-wide `signalR` script).
import type { HubLink } from '../../shared/types';
import type { SignalRLibrary } from '../hub-library';

/** Automatic reconnection waits these delays, then gives up with a close notice. */
const RECONNECT_DELAYS_MS = [0, 2000, 5000, 10000, 15000];

/** A hub client connection to a full hub address, on the library's default transports unless given. */
export function createBrowserHubLink(library: SignalRLibrary, url: string, transport?: number): HubLink {
  return new library.HubConnectionBuilder()
    .withUrl(url, transport === undefined ? {} : { transport })
    .withAutomaticReconnect(RECONNECT_DELAYS_MS)
    .build();
}
