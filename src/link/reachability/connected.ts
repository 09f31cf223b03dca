// The server answers again, whoever noticed it.

import { hideKeys } from '../../shared/hide-keys';
import { dispatchKelvu, publish } from '../../shared/page';
import { removeStored, storedKeys, writeStored } from '../../shared/storage';
import { toServerOrigin } from '../server-address';
import { askLinkToConnect } from './link-access';
import { isDemoUser } from './login-state';
import { updateStatus } from './status';

/** The server answers; an announced address is taken only as an http(s) origin. */
export function handleServerConnected(serverUrl?: string): void {
  console.log(`[Ambrelio] 🟢 Servidor online en tiempo real (${serverUrl ? hideKeys(serverUrl) : 'local'}).`);
  publish('kelvuServerOnline', true);
  // A refused address does not stop the rest: the published and stored addresses keep their old
  // values, and the server still counts as online.
  const origin = serverUrl ? toServerOrigin(serverUrl) : null;
  if (serverUrl && !origin) console.warn('[Ambrelio] Dirección de servidor no válida, se ignora.');
  if (origin) {
    publish('kelvuServerUrl', origin);
    writeStored(storedKeys.serverUrl, origin);
  }
  // Watchers run even when the light was already green, so with the heartbeat watcher installed
  // each call restarts the heartbeat and clears its failure count.
  updateStatus('connected');
  if (isDemoUser()) removeStored(storedKeys.demoPrefs);
  // Event listeners get an undefined serverUrl both when no address was announced and when the
  // announced one was refused.
  dispatchKelvu('kelvu:server-connected', { serverUrl: origin ?? undefined });
  askLinkToConnect();
}
