// The page's one toast line, above the bottom dock.
import { h } from '../../shared/dom';

export const TOAST_ID = 'kelvu-global-toast';
export const TOAST_SHOW_MS = 2200;

/** Selection and projection notices are too frequent to show. */
const SILENT = /^(seleccionado\s*:|proyectando)/i;

const FONT_PX = 15;
const SMALLEST_FONT_PX = 11;

let hideTimer: ReturnType<typeof setTimeout> | undefined;

/** One line that holds the whole text: a long text takes a smaller type, down to a floor. */
function fitOneLine(el: HTMLElement): void {
  el.style.fontSize = '';
  for (let size = FONT_PX - 0.5; el.scrollWidth > el.clientWidth && size >= SMALLEST_FONT_PX; size -= 0.5)
    el.style.fontSize = `${size}px`;
}

function toastElement(): HTMLElement {
  const existing = document.getElementById(TOAST_ID);
  if (existing) return existing;
  const el = h('div', { id: TOAST_ID, attrs: { role: 'status', 'aria-live': 'polite' } });
  document.body.append(el);
  return el;
}

export function showKelvuToast(message: unknown): void {
  const text = typeof message === 'string' ? message : String(message);
  if (SILENT.test(text.trim())) return;
  const el = toastElement();
  el.textContent = text;
  fitOneLine(el);
  el.classList.add('visible');
  clearTimeout(hideTimer);
  hideTimer = setTimeout(() => el.classList.remove('visible'), TOAST_SHOW_MS);
}
