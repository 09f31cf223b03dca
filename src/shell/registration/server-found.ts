// A demo login met a server: the user is asked to register.
import { MESSAGE_GREEN, showMessage } from './message';
import { durations, texts } from './texts';

export function showServerFoundMessage(): void {
  showMessage(texts.serverFound, { color: MESSAGE_GREEN, ms: durations.serverFound });
}
