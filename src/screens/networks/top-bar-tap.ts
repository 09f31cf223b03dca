// What the top bar's preload and refresh buttons share: one activation a tap, the spinner,
// and the reload of the shown list after their work.
import { callIfPresent } from '../../shared/page';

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

/** The list of whichever visit shows it now (none after leaving). */
export async function reloadShownList(): Promise<void> {
  await callIfPresent('loadNetworksPlaylist');
}
