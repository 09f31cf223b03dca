// While the light is green: one small probe 3.5 s after the previous one
// ended, abandoned after 4.5 s; 4 failures in a row mean the server is gone,
// unless the hub link is alive.
import { getKelvuServerBaseUrl } from '../server-address';
import { isHubLinkAlive } from './link-access';
import { manifestAnswers } from './probe';
import { handleServerDisconnected } from './watchdog';

const HEARTBEAT_INTERVAL_MS = 3500;
const HEARTBEAT_LIMIT_MS = 4500;
const HEARTBEAT_MAX_FAILURES = 4;

let timer: ReturnType<typeof setTimeout> | null = null;
let failures = 0;
/** Bumped at every start and stop, so a beat still in flight knows it was superseded. */
let run = 0;

export function stopOnlineHeartbeat(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  failures = 0;
  run += 1;
}

export function startOnlineHeartbeat(): void {
  stopOnlineHeartbeat();
  schedule(run);
}

function schedule(ofRun: number): void {
  timer = setTimeout(() => {
    timer = null;
    void beat(ofRun);
  }, HEARTBEAT_INTERVAL_MS);
}

async function beat(ofRun: number): Promise<void> {
  if (window.kelvuServerOnline !== true) {
    stopOnlineHeartbeat();
    return;
  }
  if (navigator.onLine === false) {
    stopOnlineHeartbeat();
    handleServerDisconnected('network-offline');
    return;
  }
  const ok = await manifestAnswers(
    `${getKelvuServerBaseUrl()}/manifest.json?_hb=${Date.now()}`,
    HEARTBEAT_LIMIT_MS,
  );
  if (ofRun !== run) return;
  failures = ok ? 0 : failures + 1;
  if (failures >= HEARTBEAT_MAX_FAILURES) {
    failures = 0;
    if (!isHubLinkAlive()) {
      console.warn(
        '[Ambrelio Heartbeat] ⚠️ Fallaron pings consecutivos al servidor. Marcando como desconectado.',
      );
      stopOnlineHeartbeat();
      handleServerDisconnected('heartbeat-timeout');
      return;
    }
  }
  schedule(ofRun);
}
