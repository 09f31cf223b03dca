// Cloud mode: the Socket.IO relay at the page's own origin takes the hub's place.

import { storedUserKey } from '../shared/stored-login';
import { RECONNECT_AFTER_CLOSE_MS } from './hub-connection';
import { identifyOnRelay } from './identify';
import { receiveRelayCommand, receiveRelayNotification } from './incoming';
import type { LinkObject } from './link-object';
import { getKelvuServerBaseUrl, isHttpPage } from './server-address';

/** The page's own origin; a page without an http origin (a shell's own scheme) uses the server's. */
function relayOrigin(): string {
  return isHttpPage() ? location.origin : getKelvuServerBaseUrl();
}

/** The relay client never reconnects after the relay itself ended the session. */
const SERVER_DISCONNECT = 'io server disconnect';

export function openRelay(link: LinkObject): void {
  const existing = link.cloudSocket;
  if (existing) {
    // An active socket reconnects by itself; one the relay sent away waits for this call.
    if (!existing.active) existing.connect();
    return;
  }
  console.log('PWA conectando a Socket.io (Nube)...');
  const io = window.io;
  if (typeof io !== 'function') {
    console.warn('[Comman] Biblioteca Socket.io no cargada; se reintentará en la próxima conexión.');
    return;
  }
  const socket = io(relayOrigin());
  link.cloudSocket = socket;
  socket.on('connect', () => {
    link.isConnected = true;
    link.emitConnectionEvent('kelvu:connection-restored', { initial: true });
    identifyOnRelay(socket, storedUserKey());
  });
  socket.on('disconnect', (reason) => {
    link.isConnected = false;
    link.emitConnectionEvent('kelvu:connection-lost');
    if (reason === SERVER_DISCONNECT) link.scheduleReconnect(RECONNECT_AFTER_CLOSE_MS);
  });
  socket.on('ambrelio_notification', (payload: unknown) => receiveRelayNotification(link, payload));
  socket.on('pwa_command_relay', (payload: unknown) => receiveRelayCommand(link, payload));
}
