// The status/reload button: a tap reloads; holding it 5 s wipes the device's
// stored values and request caches first. Its light is set by reachability.

import { h } from '../../shared/dom';
import { callIfPresent, isPublished } from '../../shared/page';

export const LONG_PRESS_MS = 5000;

export function createReloadButton(): HTMLButtonElement {
  const button = h(
    'button',
    {
      id: 'reload-btn',
      className: 'reload-btn',
      attrs: { type: 'button', 'aria-label': 'Recargar', title: 'Recargar' },
    },
    [h('i', { className: 'fas fa-redo', attrs: { 'aria-hidden': 'true' } })],
  );
  document.body.append(button);
  if (isPublished('updateStatus')) callIfPresent('updateStatus', 'disconnected');
  else button.classList.add('disconnected');
  return button;
}

/** Clears the key-value store and every request cache; settles whether they succeed or not. */
export async function clearDeviceData(): Promise<void> {
  try {
    localStorage.clear();
  } catch {
    // storage unavailable
  }
  if (typeof caches === 'undefined') return;
  try {
    const names = await caches.keys();
    await Promise.allSettled(names.map((name) => caches.delete(name)));
  } catch {
    // request caches unavailable
  }
}

export interface ReloadButtonDeps {
  reload: () => void;
  clear: () => Promise<void>;
}

const defaultDeps: ReloadButtonDeps = {
  reload: () => location.reload(),
  clear: clearDeviceData,
};

export function wireReloadButton(button: HTMLElement, deps: ReloadButtonDeps = defaultDeps): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The release of an expired press also fires a tap; the reload then waits for the clearing.
  let wiping = false;

  const stop = (): void => {
    clearTimeout(timer);
    timer = undefined;
    button.classList.remove('long-press');
  };
  const start = (): void => {
    if (timer !== undefined || wiping) return;
    button.classList.add('long-press');
    timer = setTimeout(() => {
      timer = undefined;
      wiping = true;
      void deps.clear().then(deps.reload, deps.reload);
    }, LONG_PRESS_MS);
  };

  button.addEventListener('mousedown', start);
  button.addEventListener('touchstart', start, { passive: true });
  for (const name of ['mouseup', 'mouseleave', 'touchend', 'touchcancel'])
    button.addEventListener(name, stop);
  button.addEventListener('click', (event) => {
    if (wiping) {
      event.preventDefault();
      return;
    }
    deps.reload();
  });
}
