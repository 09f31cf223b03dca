// The shell's calls on the link object.
import type { Comman } from 'ambrelio/comman';

/** Starts the link; its failures never reach the start-up. */
export function connectLink(link: Comman): void {
  try {
    const pending: unknown = link.connect();
    if (pending instanceof Promise)
      pending.catch((error: unknown) => console.warn('[Ambrelio] connect:', error));
  } catch (error) {
    console.warn('[Ambrelio] connect:', error);
  }
}

/** The grid title's tap: the server toggles its viewer. */
export function makeToggleViewerFromTitle(link: Comman): () => void {
  return () => {
    void link.sendCommand('toggle_viewer_auth');
  };
}
