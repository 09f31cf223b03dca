// How every eye of the client (the floating player's, the Player screen's, the online videos')
// shows the projector's picture flag (crossed and amber while hidden, its title saying what a tap does)
// and asks the projector to flip it.
import { h } from './dom';
import { failureText, refusalText } from './failure-text';

export const EYE_HIDDEN_TITLE = 'Reproducción oculta (clic: pasar a visible)';
export const EYE_SHOWN_TITLE = 'Reproducción visible (clic: pasar a oculto en el proyector)';
const HIDDEN_COLOUR = '#f59e0b';

export function drawVideoEye(eye: HTMLElement, hidden: boolean): void {
  const symbol = h('i', {
    className: hidden ? 'fas fa-eye-slash' : 'fas fa-eye',
    attrs: { 'aria-hidden': 'true' },
    style: hidden ? { color: HIDDEN_COLOUR } : {},
  });
  eye.replaceChildren(symbol);
  eye.title = hidden ? EYE_HIDDEN_TITLE : EYE_SHOWN_TITLE;
  eye.setAttribute('aria-label', eye.title);
  eye.setAttribute('aria-pressed', hidden ? 'true' : 'false');
  eye.classList.toggle('hideplay-active', hidden);
}

/** Asks the projector to flip its picture flag; the reply's status is the caller's to read. */
export function postToggleHide(): Promise<Response> {
  return fetch('/api/sendPlayerCommand', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ command: 'toggle_hide' }),
  });
}

const TOGGLE_FAILED = 'No se pudo cambiar la visibilidad del video.';

/** Asks the projector to flip its picture flag: null once it took it, else why not, in Spanish. */
async function requestToggleHide(): Promise<string | null> {
  try {
    const response = await postToggleHide();
    return response.ok ? null : await refusalText(response, TOGGLE_FAILED);
  } catch (error) {
    return failureText(error, TOGGLE_FAILED);
  }
}

/** How one screen's eye reads, shows and tells. */
export interface EyeFlip {
  /** The picture's flag as the screen reads it. */
  hidden(): boolean;
  /** Applies a flag and draws the screen's eye. */
  show(hidden: boolean): void;
  /** Says why the projector did not take the flip. */
  tell(refusal: string): void;
}

/**
 * Flips the eye at once and asks the projector; a flip it did not take goes back (unless a notice
 * of the server has set the flag meanwhile, which has the last word) and the screen says why.
 */
export async function flipVideoEye(eye: EyeFlip): Promise<void> {
  const before = eye.hidden();
  eye.show(!before);
  const refused = await requestToggleHide();
  if (refused === null) return;
  if (eye.hidden() === !before) eye.show(before);
  eye.tell(refused);
}
