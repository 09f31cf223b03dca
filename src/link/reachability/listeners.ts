// Who tells reachability that the server came or went: a native shell, the
// hub link and the device's network notices.

import { hideKeys } from '../../shared/hide-keys';
import { callIfPresent } from '../../shared/page';
import { isDemoKey, storedUserKey } from '../../shared/stored-login';
import { handleServerConnected } from './connected';
import { askLinkToConnect } from './link-access';
import { updateStatus } from './status';
import { handleServerDisconnected, startSilentServerWatchdog } from './watchdog';

function onNativeServerStatus(event: WindowEventMap['kelvu:server-status-changed']): void {
  const detail = event.detail ?? {};
  console.log(
    '[Ambrelio] 📡 Evento nativo de estado de servidor recibido:',
    hideKeys(JSON.stringify(detail)),
  );
  // Only the boolean true counts as online: a missing detail or the string "true" takes the
  // disconnected branch.
  if (detail.online === true) {
    handleServerConnected(typeof detail.serverUrl === 'string' ? detail.serverUrl : undefined);
    // Going green does not check the stored key. The watchdog probe 100 ms later does that through
    // /login, and stops by itself when no login is stored.
    startSilentServerWatchdog(true);
  } else {
    handleServerDisconnected('native-bridge');
  }
}

function onNetworkBack(): void {
  console.log('[Ambrelio] 🌐 Conexión de red restablecida. Buscando el servidor...');
  // A network is no proof of a server, so the light stays yellow until a probe or the link
  // confirms one.
  updateStatus('reconnecting');
  startSilentServerWatchdog(true);
  askLinkToConnect();
  const key = storedUserKey();
  if (key && !isDemoKey(key)) callIfPresent('connectNotifications', key);
}

function onNetworkGone(): void {
  console.warn('[Ambrelio] 📡 Conexión de red perdida.');
  // While the browser reports no network, the watchdog's checks resolve as absent without sending
  // a request, and with a stored login they repeat every 3.5 s.
  handleServerDisconnected('navigator-offline');
}

export function installReachabilityListeners(): void {
  window.addEventListener('kelvu:server-status-changed', onNativeServerStatus);
  // Lost and reconnecting may both arrive in one outage; the second returns early, so the
  // watchdog's first 3 s delay is not restarted.
  window.addEventListener('kelvu:connection-lost', () => handleServerDisconnected('signalr-connection-lost'));
  window.addEventListener('kelvu:connection-reconnecting', () =>
    handleServerDisconnected('signalr-connection-reconnecting'),
  );
  // The arrow keeps the Event object from being passed as serverUrl; without an address, the
  // stored one stays.
  window.addEventListener('kelvu:connection-restored', () => handleServerConnected());
  window.addEventListener('online', onNetworkBack);
  window.addEventListener('offline', onNetworkGone);
}
