// The link unit's reachability services, reached through their page-wide names.
import { callIfPresent } from '../../shared/page';

/** Whether a server answers; no answer when the check is not published or fails. */
export async function serverAnswers(): Promise<boolean> {
  try {
    return (await callIfPresent('isServerOnlineQuickCheck')) === true;
  } catch {
    return false;
  }
}

export function setStatusLight(state: 'connected' | 'reconnecting' | 'disconnected'): void {
  callIfPresent('updateStatus', state);
}

/** With its normal first delay. */
export function startWatchdog(): void {
  callIfPresent('startSilentServerWatchdog');
}

export function stopWatchdog(): void {
  callIfPresent('stopSilentServerWatchdog');
}
