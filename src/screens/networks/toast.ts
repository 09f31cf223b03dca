// The module's action toast: one short message near the bottom edge, for this screen and the
// media player; a new message replaces the one still shown.
import { h, removeAllWithId } from '../../shared/dom';
import type { NetworksScreen } from './screen-state';

const TOAST_ID = 'kelvu-native-action-toast';
const SHOWN_MS = 1800;
export const TOAST_FADE_MS = 150;

/** Puts `toast` on the page, fades it in, and after `shownMs` fades it out and removes it. */
export function fadeToastInAndOut(toast: HTMLElement, shownMs: number): void {
  document.body.append(toast);
  // a layout first, so the change of opacity runs as a transition
  void toast.offsetWidth;
  toast.style.opacity = '1';
  window.setTimeout(() => {
    toast.style.opacity = '0';
    window.setTimeout(() => toast.remove(), TOAST_FADE_MS);
  }, shownMs);
}

export function showNativeActionToast(message: unknown): void {
  const text = typeof message === 'string' ? message.trim() : String(message ?? '').trim();
  if (text === '') return;
  // a replaced toast's own timers then act on a detached element
  removeAllWithId(TOAST_ID);
  const toast = h('div', {
    id: TOAST_ID,
    className: 'kelvu-native-action-toast',
    text,
    attrs: { role: 'status' },
    style: {
      position: 'fixed',
      left: '50%',
      bottom: '80px',
      transform: 'translateX(-50%)',
      'max-width': 'min(320px, calc(100vw - 40px))',
      padding: '10px 16px',
      'border-radius': '12px',
      background: 'rgba(17, 17, 17, 0.92)',
      color: '#fff',
      'font-size': '14px',
      'text-align': 'center',
      'pointer-events': 'none',
      'z-index': '2147483000',
      opacity: '0',
      transition: `opacity ${TOAST_FADE_MS}ms ease`,
    },
  });
  fadeToastInAndOut(toast, SHOWN_MS);
}

/** A message of the mounted screen; once its visit has ended it goes to the log, not over another screen. */
export function toastWhileShown(screen: NetworksScreen, message: string): void {
  if (screen.visit.alive()) showNativeActionToast(message);
  else screen.log.info('Aviso tras salir de la pantalla:', message);
}
