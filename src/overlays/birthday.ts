// The birthday button: asks the server to play its birthday audio, one request at a time,
// answering with a green or red flash. Shown only to users whose `cake_button` is true.
import { h } from '../shared/dom';
import { storedUserKey, storedUserName } from '../shared/stored-login';
import { overlayLog } from './log';

/**
 * Creation and lookup share this id; it is how the visibility update finds an existing button
 * instead of adding another.
 */
export const BIRTHDAY_ID = 'kelvu-starhide-fab';
export const FLASH_MS = 800;
const NO_SESSION = 'Sesión no disponible.';

/**
 * Kept for the module, not per button, so a second button could not start a parallel request
 * either.
 */
let busy = false;

/**
 * Safe to repeat: the button is moved only when it is not directly under the body. For the top
 * edge, an inset of 47px gives 37px, and no inset gives the 10px minimum.
 */
function placeButton(button: HTMLElement): void {
  if (button.parentElement !== document.body) document.body.append(button);
  Object.assign(button.style, {
    position: 'fixed',
    left: '20px',
    right: 'auto',
    top: 'max(10px, calc(env(safe-area-inset-top, 0px) - 10px))',
    zIndex: '39999',
  });
}

/**
 * Prefers the server's own `error` text; a body that is not JSON, or has no such text, yields the
 * status, as in `HTTP 503`.
 */
async function failureReason(response: Response): Promise<string> {
  try {
    const body: unknown = await response.json();
    const error = (body as { error?: unknown } | null)?.error;
    if (typeof error === 'string' && error !== '') return error;
  } catch {
    // no JSON reason
  }
  return `HTTP ${response.status}`;
}

/**
 * Turns refusals and network failures into false instead of rejecting. `tapBirthday` relies on
 * that to reach the lines that restore the button and release `busy`.
 */
async function requestBirthday(key: string): Promise<boolean> {
  try {
    const response = await fetch(`/api/birthday?key=${encodeURIComponent(key)}`, { method: 'POST' });
    if (response.ok) return true;
    overlayLog.warn('Cumpleaños rechazado:', await failureReason(response));
  } catch (error) {
    overlayLog.warn('Cumpleaños sin respuesta:', error);
  }
  return false;
}

async function tapBirthday(button: HTMLButtonElement): Promise<void> {
  if (busy) return;
  // Looked up before `busy` is set, so leaving without a session does not block the next tap.
  const key = storedUserKey();
  if (!key) {
    window.alert(NO_SESSION);
    return;
  }
  busy = true;
  const icon = button.querySelector<HTMLElement>('i');
  // Taken before the first style change, so the flash can be undone to exactly these inline
  // values. Opacity is not among them and goes back to a fixed 1.
  const before = {
    background: button.style.background,
    color: icon?.style.color ?? '',
    transform: button.style.transform,
    transition: button.style.transition,
  };
  button.disabled = true;
  button.style.opacity = '0.7';
  button.style.transition = 'background 0.25s ease, transform 0.25s ease, color 0.25s ease';
  const ok = await requestBirthday(key);
  button.style.background = ok ? '#2e7d32' : '#d32f2f';
  button.style.transform = ok ? 'scale(1.15)' : 'scale(0.9)';
  button.classList.toggle('starhide-ok', ok);
  button.classList.toggle('starhide-failed', !ok);
  if (icon) icon.style.color = '#fff';
  // `busy` and `disabled` hold through the flash too; a tap in these 800 ms would otherwise record
  // the flash colours as the ones to restore.
  await new Promise((resolve) => setTimeout(resolve, FLASH_MS));
  button.style.background = before.background;
  button.style.transform = before.transform;
  button.style.transition = before.transition;
  if (icon) icon.style.color = before.color;
  button.classList.remove('starhide-ok', 'starhide-failed');
  button.disabled = false;
  button.style.opacity = '1';
  busy = false;
}

/**
 * Adds a new button on every call and leaves its position and visibility to
 * `updateStarhideFloatingButtonVisibility`, which looks for an existing one first.
 */
export function initStarhideFloatingButton(): HTMLButtonElement {
  const button = h(
    'button',
    {
      id: BIRTHDAY_ID,
      className: 'reload-btn',
      attrs: { type: 'button', title: 'Reproducir cumpleaños en modo starhide', 'aria-label': 'Cumpleaños' },
    },
    [h('i', { className: 'fas fa-birthday-cake', attrs: { 'aria-hidden': 'true' } })],
  );
  button.addEventListener('click', () => void tapBirthday(button));
  document.body.append(button);
  return button;
}

function allowed(): boolean {
  if (window.currentInterface === 'usersapps') return false;
  if (!storedUserKey() || !storedUserName()) return false;
  // Strictly true: a missing preference, 1 or the text `true` keeps the button hidden.
  return window.currentUserButtonPrefs?.cake_button === true;
}

export function updateStarhideFloatingButtonVisibility(): void {
  const found = document.getElementById(BIRTHDAY_ID);
  const button = found instanceof HTMLButtonElement ? found : initStarhideFloatingButton();
  placeButton(button);
  button.style.display = allowed() ? 'flex' : 'none';
}
