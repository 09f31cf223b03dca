// The mode notice: one pill-shaped label, shown for 2 s after each call.
import { h } from '../shared/dom';

export const NOTICE_ID = 'aviso-bypass-season';
export const NOTICE_MS = 2000;

let timer: ReturnType<typeof setTimeout> | undefined;

export function mostrarAvisoBypass(mensaje: string): void {
  let notice = document.getElementById(NOTICE_ID);
  if (!notice) {
    notice = h('div', { id: NOTICE_ID, attrs: { role: 'status' } });
    document.body.append(notice);
  }
  notice.textContent = String(mensaje);
  notice.classList.add('aviso-shown');
  // A new call restarts the full time: with calls at 0 s and 1.5 s, the label goes at 3.5 s, where
  // the first timer would have hidden it at 2 s.
  clearTimeout(timer);
  const shown = notice;
  timer = setTimeout(() => shown.classList.remove('aviso-shown'), NOTICE_MS);
}
