// The registration form inside the page's overlay; the PIN field is added here.
import { h } from '../../shared/dom';

export const NAME_PLACEHOLDER = 'Ingresa tu nombre';
export const PIN_PLACEHOLDER = 'PIN';

export function overlayElement(): HTMLElement | null {
  return document.getElementById('auth-overlay');
}

export function nameField(): HTMLInputElement | null {
  return document.getElementById('username') as HTMLInputElement | null;
}

export function pinField(): HTMLInputElement | null {
  return document.getElementById('pin-input') as HTMLInputElement | null;
}

export function messageLine(): HTMLElement | null {
  return document.getElementById('message');
}

export function isShown(el: HTMLElement | null): boolean {
  return !!el && el.isConnected && getComputedStyle(el).display !== 'none';
}

/** The masked 4-digit field, hidden until a special name needs it; placed after the name field. */
export function addPinField(): void {
  const name = nameField();
  if (!name || pinField()) return;
  name.after(
    h('input', {
      id: 'pin-input',
      className: 'pin-input',
      attrs: {
        type: 'password',
        inputmode: 'numeric',
        pattern: '[0-9]*',
        maxlength: 4,
        placeholder: PIN_PLACEHOLDER,
        autocomplete: 'off',
        'aria-label': 'PIN',
      },
      style: { display: 'none' },
    }),
  );
}

/** Takes the focus from whatever holds it and scrolls the page to the top. */
export function blurAndScrollTop(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
  window.scrollTo(0, 0);
}
