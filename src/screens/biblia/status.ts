// The status line: notices in red, optionally cleared after a while.
import type { Visit } from '../../shared/visit';

export interface StatusOptions {
  autoHideMs?: number;
}

export type SetStatus = (text?: string, options?: StatusOptions) => void;

/** The WinRT engine's restart notices, which the server passes on as its last voice error. */
export function shouldSuppressStatus(text: string): boolean {
  const folded = text.trim().toLowerCase();
  return folded.includes('sesion de voz finalizada:') && folded.includes('reintentando');
}

/** One status line per visit; notices raised after the visit ended are dropped. */
export function createStatus(visit: Visit): SetStatus {
  let hideTimer = 0;
  visit.onCleanup(() => window.clearTimeout(hideTimer));
  return (text = '', options = {}) => {
    const value = String(text ?? '');
    if (shouldSuppressStatus(value)) return;
    if (!visit.alive()) return;
    const line = document.getElementById('abStatus');
    if (!line) return;
    line.textContent = value;
    window.clearTimeout(hideTimer);
    const ms = Number(options.autoHideMs);
    if (value !== '' && ms > 0) {
      hideTimer = window.setTimeout(() => {
        line.textContent = '';
      }, ms);
    }
  };
}
