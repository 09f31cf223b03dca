// What the top bar's buttons share: one activation a tap, and the spinner of their work.

export const SPINNER = 'fas fa-spinner fa-spin';

/** A click and the touch end of one tap act once, and neither reaches the page's click rule. */
export function onTopBarTap(button: HTMLElement, run: () => void, signal: AbortSignal): void {
  const tap = (event: Event): void => {
    event.preventDefault();
    event.stopPropagation();
    run();
  };
  button.addEventListener('click', tap, { signal });
  button.addEventListener('touchend', tap, { signal, passive: false });
}
