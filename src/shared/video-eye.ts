// How every eye of the client (the floating player's, the Player screen's, the online videos')
// shows the projector's picture flag: crossed and amber while hidden, its title saying what a tap does.
import { h } from './dom';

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
