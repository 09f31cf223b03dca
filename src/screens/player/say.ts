// What the media player tells the user, through the online videos' action toast (nothing shows
// while that is not published). A visit's message goes to the log once the visit has ended, so a
// late reply never speaks over another screen.
import { callIfPresent } from '../../shared/page';
import type { PlayerState } from './state';

export function toast(message: string): void {
  callIfPresent('showNativeActionToast', message);
}

export function say(state: PlayerState, message: string): void {
  if (state.visit.alive()) toast(message);
  else state.log.info('Aviso tras salir de la pantalla:', message);
}
