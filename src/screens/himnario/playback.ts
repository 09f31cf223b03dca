// Stopping the hymn: the server's stop command, the player's stop, the local
// stop state and the stop notice.
import { callIfPresent, dispatchKelvu } from '../../shared/page';
import { readStored, storedKeys } from '../../shared/storage';
import { postPlayerStop } from './api';
import type { LyricsCard } from './lyrics';
import { DETENER, STOP_NOTICE } from './wire';

export const DEMO_REFUSAL = 'No disponible en modo demo';

export function inDemoMode(): boolean {
  return callIfPresent('isDemoMode') === true;
}

/** Tells every listener that nothing plays. */
export function dispatchStopNotice(): void {
  dispatchKelvu('kelvu:player-status', { ...STOP_NOTICE });
}

export function sendStopCommand(card: LyricsCard): void {
  if (inDemoMode()) {
    callIfPresent('showKelvuToast', DEMO_REFUSAL);
    return;
  }
  const link = window.comman;
  if (link) link.sendCommand(DETENER);
  else console.warn('[Himnario] Sin enlace: no se envió Detener');
  const key = readStored(storedKeys.userKey);
  if (key) void postPlayerStop(key);
  card.handleHimnarioStopState();
  dispatchStopNotice();
}
