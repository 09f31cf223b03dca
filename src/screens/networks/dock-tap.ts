// How the dock's shortcut buttons take a tap: at the finger's touch, and once.

/**
 * The touch start runs `run` and keeps its default (the click after it) away; a click that comes
 * anyway after a touch is skipped, other clicks run. Neither travels to the page's click rule.
 * Without `signal` the listeners last as long as the button.
 */
export function onDockPress(button: HTMLElement, run: () => void, signal?: AbortSignal): void {
  let touched = false;
  button.addEventListener(
    'touchstart',
    (event) => {
      event.preventDefault();
      event.stopPropagation();
      touched = true;
      run();
    },
    { signal, passive: false },
  );
  button.addEventListener(
    'click',
    (event) => {
      event.stopPropagation();
      if (touched) {
        touched = false;
        return;
      }
      run();
    },
    { signal },
  );
}
