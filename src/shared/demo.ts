// The demo login has no server behind it: what needs one is refused with one text.
import { callIfPresent, inDemoMode } from './page';

export const DEMO_REFUSAL = 'No disponible en modo demo';

/** Shows the refusal and gives true in demo mode; false otherwise. */
export function refusedInDemo(): boolean {
  if (!inDemoMode()) return false;
  callIfPresent('showKelvuToast', DEMO_REFUSAL);
  return true;
}
