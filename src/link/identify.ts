// Who this client is: "user:" + key on the hub, "pwa_identify" on the relay.

import type { Socket } from 'socket.io-client';
import { errorText } from '../shared/hide-keys';
import { relayIdentity } from '../shared/relay-identity';
import { isDemoKey, storedUserKey } from '../shared/stored-login';
import type { HubLink } from '../shared/types';
import { invokeSafely } from './hub-call';
import type { LinkObject } from './link-object';

/**
 * Announces the user over whichever transport is up. A completed hub start or reconnect sends the
 * stored key and then requests the state, while a fresh login uses the relay socket if that is
 * connected in cloud mode, else a connected hub link. A failed hub message is only logged, as a
 * warning when its text contains one of these markers, which must stay lower-case because the text
 * is lower-cased before comparison.
 */
const CLOSED_CONNECTION = [
  'invocation canceled',
  'underlying connection being closed',
  'connection disconnected',
  'not in the connected state',
];

function sendUserText(link: LinkObject, conn: HubLink, key: string): void {
  invokeSafely(conn, 'SendMessage', `user:${key}`).then(
    () => link.console.log('[Comman] Usuario identificado en el hub.'),
    (error: unknown) => {
      const text = errorText(error);
      const lower = text.toLowerCase();
      if (CLOSED_CONNECTION.some((marker) => lower.includes(marker))) {
        link.console.warn('[Comman] Identificación no enviada (connection closed):', text);
      } else {
        link.console.error('[Comman] Error al identificar al usuario:', text);
      }
    },
  );
}

export function identifyOnRelay(socket: Socket, userKey: string): void {
  socket.emit('pwa_identify', relayIdentity(userKey));
}

/** After every completed start or reconnect of the hub link. */
export function identifyOnHub(link: LinkObject, conn: HubLink): void {
  const key = storedUserKey();
  if (key) sendUserText(link, conn, key);
  // Sent even when no key is stored, and without waiting for the identification to finish.
  link.sendCommand('request_state');
}

/** A freshly logged-in user; otherwise the next start's identification covers it. */
export function sendUserKey(link: LinkObject, key: string): void {
  if (!key || isDemoKey(key)) return;
  const socket = link.cloudSocket;
  // A cloud link whose socket is down falls through to the hub check below.
  if (link.isCloud && socket?.connected) {
    identifyOnRelay(socket, key);
    return;
  }
  const conn = link.connection;
  if (conn?.state === 'Connected') sendUserText(link, conn, key);
}
