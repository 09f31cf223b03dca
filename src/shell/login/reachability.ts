// The link unit's reachability services, reached through their page-wide names.
import { callIfPresent } from '../../shared/page';
import type { Reachability } from '../../shared/slow-network';

/** Whether a server answers; no answer when the check is not published or fails. */
export async function serverAnswers(): Promise<boolean> {
  try {
    return (await callIfPresent('isServerOnlineQuickCheck')) === true;
  } catch {
    return false;
  }
}

/** The quick check's finding; "absent" when the check is not published or fails. */
export async function serverReachability(): Promise<Reachability> {
  try {
    return (await callIfPresent('serverReachability')) ?? 'absent';
  } catch {
    return 'absent';
  }
}

/** Whether a server answers, waiting for a probe whose reply is slow to come. */
export async function serverAnswersPatiently(): Promise<boolean> {
  try {
    return (await callIfPresent('isServerOnlinePatientCheck')) === true;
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
