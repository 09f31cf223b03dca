// Server reachability: the quick check and discovery, the connected and
// disconnected handlers, the heartbeat, the silent watchdog and the status
// light, published page-wide; the listeners are installed once per page.
import { publish } from '../../shared/page';
import { handleServerConnected } from './connected';
import { startOnlineHeartbeat, stopOnlineHeartbeat } from './heartbeat';
import { installReachabilityListeners } from './listeners';
import { probeCandidateOrigin } from './probe';
import { isServerOnlinePatientCheck, isServerOnlineQuickCheck, serverReachability } from './quick-check';
import { onStatusChange, updateStatus } from './status';
import { handleServerDisconnected, startSilentServerWatchdog, stopSilentServerWatchdog } from './watchdog';

/**
 * Guards against a second install, which would add another heartbeat watcher and another set of
 * window listeners, so one lost connection would be handled twice.
 */
let installed = false;

export function installReachability(): void {
  if (installed) return;
  installed = true;
  // Only green runs the heartbeat; yellow and red both stop it. The wiring sits here because
  // status.ts importing the heartbeat would close an import cycle through the watchdog. A status
  // set before this line is not replayed to the watcher.
  onStatusChange((state) => (state === 'connected' ? startOnlineHeartbeat() : stopOnlineHeartbeat()));
  // Callers through window reach the same functions the modules import, so both share one probe
  // memory, one heartbeat timer and one watchdog timer.
  publish('isServerOnlineQuickCheck', isServerOnlineQuickCheck);
  publish('isServerOnlinePatientCheck', isServerOnlinePatientCheck);
  publish('serverReachability', serverReachability);
  publish('probeCandidateOrigin', probeCandidateOrigin);
  publish('handleServerConnected', handleServerConnected);
  publish('handleServerDisconnected', handleServerDisconnected);
  publish('startOnlineHeartbeat', startOnlineHeartbeat);
  publish('stopOnlineHeartbeat', stopOnlineHeartbeat);
  publish('startSilentServerWatchdog', startSilentServerWatchdog);
  publish('stopSilentServerWatchdog', stopSilentServerWatchdog);
  publish('updateStatus', updateStatus);
  installReachabilityListeners();
}
