// A dock button shown or hidden at once; a hidden one takes no room in the dock.
import { h } from '../../shared/dom';
import { icon } from './icons';

export function setPlayerDockButtonAnimated(button: HTMLElement | null, visible: boolean): void {
  if (!button) return;
  button.classList.toggle('dock-btn-visible', visible);
  button.classList.toggle('dock-btn-hidden', !visible);
  button.style.setProperty('display', visible ? 'flex' : 'none', 'important');
}

/** A dock button whose click, kept from the page, runs `action`. */
export function dockButton(
  id: string,
  className: string,
  title: string,
  symbol: string,
  action: () => void,
  signal: AbortSignal,
): HTMLButtonElement {
  const button = h('button', { id, className, attrs: { type: 'button', title, 'aria-label': title } }, [
    icon(symbol),
  ]);
  button.addEventListener(
    'click',
    (event) => {
      event.preventDefault();
      event.stopPropagation();
      action();
    },
    { signal },
  );
  return button;
}
