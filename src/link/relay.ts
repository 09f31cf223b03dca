// Cloud mode: the Socket.IO relay at the page's own origin takes the hub's place.

import { storedUserKey } from '../shared/stored-login';
import type { Comman } from './comman';
import { identifyOnRelay } from './identify';
import { receiveRelayCommand, receiveRelayNotification } from './incoming';
import { getKelvuServerBaseUrl, isHttpPage } from './server-address';

/** The page's own origin; a page without an http origin (a shell's own scheme) uses the server's. */
function relayOrigin(): string {
  return isHttpPage() ? location.origin : getKelvuServerBaseUrl();
}

export function openRelay(link: Comman): void {
  if (link.cloudSocket) return; // the relay client reconnects by itself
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
  socket.on('disconnect', () => {
    link.isConnected = false;
    link.emitConnectionEvent('kelvu:connection-lost');
  });
  socket.on('ambrelio_notification', (payload: unknown) => receiveRelayNotification(link, payload));
  socket.on('pwa_command_relay', (payload: unknown) => receiveRelayCommand(link, payload));
}
