// The board's toast: the shell's when it is published, else one of its own.
import { h } from '../../shared/dom';
import { callIfPresent, isPublished } from '../../shared/page';
import type { Visit } from '../../shared/visit';

export const TOAST_ID = 'junta-toast';

const SHOW_AFTER_MS = 10;
const HIDE_AFTER_MS = 2200;
const REMOVE_AFTER_MS = 300;

/** Selection and projection reports would only repeat what the screen shows. */
const QUIET = /^(seleccionado\s*:|proyectando|pantalla del visor limpiada)/i;

/**
 * Trimmed first because the pattern is anchored at the start: " Seleccionado: Coro" is quiet,
 * "Seleccionado Coro" without the colon is not.
 */
export function isQuietNotice(text: string): boolean {
  return QUIET.test(text.trim());
}

export type Notify = (text: string, ok?: boolean) => void;

export function createNotifier(visit: Visit): Notify {
  visit.onCleanup(() => document.getElementById(TOAST_ID)?.remove());
  return (text, ok = true) => {
    if (isQuietNotice(text)) return;
    if (isPublished('showKelvuToast')) {
      // The shell's toast gets the text alone; `ok` only picks the icon of the board's own toast.
      callIfPresent('showKelvuToast', text);
      return;
    }
    // One toast at a time: a new notice replaces the one still up. The older one's timers hold
    // their own element, so they cannot hide or remove the new one.
    document.getElementById(TOAST_ID)?.remove();
    const toast = h('div', { id: TOAST_ID, className: 'junta-toast', attrs: { role: 'status' } }, [
      h('i', {
        className: ok ? 'fas fa-check-circle' : 'fas fa-info-circle',
        attrs: { 'aria-hidden': 'true' },
      }),
      h('span', { text }),
    ]);
    document.body.append(toast);
    visit.timeout(() => toast.classList.add('visible'), SHOW_AFTER_MS);
    visit.timeout(() => {
      toast.classList.remove('visible');
      // Started only once the hiding begins, so the element leaves the page about 2500 ms (2200 +
      // 300) after it was added.
      visit.timeout(() => toast.remove(), REMOVE_AFTER_MS);
    }, HIDE_AFTER_MS);
  };
}
