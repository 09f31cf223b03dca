// The main hub link: the native shell's channel when present, else the browser hub client.

import { errorText } from '../shared/hide-keys';
import type { HubLink } from '../shared/types';
import { usableHubLibrary } from './hub-library';
import { createBrowserHubLink } from './hublink/browser';
import { createNativeHubLink, hasNativeHubChannel } from './hublink/index';
import { NativeSignalRHubConnection } from './hublink/native-adapter';
import { identifyOnHub } from './identify';
import { receiveHubMessage } from './incoming';
import type { LinkObject } from './link-object';
import { getCommanServerUrl } from './server-address';

const HUB_PATH = '/kelvuhub';
export const RECONNECT_AFTER_CLOSE_MS = 3000;
const LIBRARY_RETRY_MS = 1000;

/** The main connection, unlike modules' ones, is held to WebSockets or long polling. */
function buildBrowserConnection(hubUrl: string): HubLink | null {
  const lib = usableHubLibrary();
  if (!lib) return null;
  return createBrowserHubLink(
    lib,
    hubUrl,
    lib.HttpTransportType.WebSockets | lib.HttpTransportType.LongPolling,
  );
}

/**
 * A native adapter that failed or closed leaves the registry: a late "connected"
 * from the shell would otherwise revive it unannounced and unidentified, and the
 * state guard would then keep the pending reconnect from opening a fresh one.
 */
function retire(conn: HubLink): void {
  if (conn instanceof NativeSignalRHubConnection) conn.detach();
}

/** Registers the link's handlers; notices of a replaced connection are ignored. */
function wire(link: LinkObject, conn: HubLink): void {
  const current = () => link.connection === conn;
  conn.on('ReceiveMessage', (...args: unknown[]) => {
    if (current()) receiveHubMessage(link, args[0]);
  });
  conn.onclose(() => {
    if (!current()) return;
    retire(conn);
    link.isConnected = false;
    link.emitConnectionEvent('kelvu:connection-lost');
    link.scheduleReconnect(RECONNECT_AFTER_CLOSE_MS);
  });
  conn.onreconnecting(() => {
    if (!current()) return;
    link.isConnected = false;
    link.emitConnectionEvent('kelvu:connection-reconnecting');
  });
  conn.onreconnected(() => {
    if (!current()) return;
    link.isConnected = true;
    link.emitConnectionEvent('kelvu:connection-restored');
    identifyOnHub(link, conn);
  });
}

function start(link: LinkObject, conn: HubLink): void {
  link.connection = conn;
  wire(link, conn);
  const started = () => {
    if (link.connection !== conn) return;
    link.isConnected = true;
    link.emitConnectionEvent('kelvu:connection-restored', { initial: true });
    identifyOnHub(link, conn);
  };
  const failed = (error: unknown) => {
    if (link.connection !== conn) return;
    retire(conn);
    link.isConnected = false;
    console.warn('[Comman] No se pudo iniciar la conexión con el hub:', errorText(error));
    link.scheduleReconnect(RECONNECT_AFTER_CLOSE_MS);
  };
  let starting: Promise<void>;
  try {
    starting = conn.start();
  } catch (error) {
    starting = Promise.reject(error);
  }
  starting.then(started, failed);
}

/** Opens the main hub link; the caller has checked that none is open or opening. */
export function openHubLink(link: LinkObject): void {
  if (hasNativeHubChannel()) {
    start(link, createNativeHubLink(HUB_PATH));
    return;
  }
  let conn: HubLink | null;
  try {
    conn = buildBrowserConnection(getCommanServerUrl(HUB_PATH));
  } catch (error) {
    link.isConnected = false;
    console.error('[Comman] No se pudo crear la conexión con el hub:', errorText(error));
    link.scheduleReconnect(RECONNECT_AFTER_CLOSE_MS);
    return;
  }
  if (!conn) {
    console.warn('[Ambrelio] Biblioteca signalR no cargada aún; reintentando en 1s...');
    link.scheduleReconnect(LIBRARY_RETRY_MS);
    return;
  }
  start(link, conn);
}
