// Page-wide names the hymnal publishes.
import type { HubLink } from '../../shared/types';

declare global {
  interface Window {
    /** The hymnal's cleanup; safe to run more than once. */
    stopHimnario?: () => void;
    /** The playlist menu's render, which the link calls on "playlist:updated". */
    loadHimnarioPlaylist?: () => void;
    /** The hymnal's main-hub connection (the wheel's, once it is built), kept after the visit. */
    kelvuConnection?: HubLink | null;
    /** The main-hub connection the hymnal itself made last, so the next one can stop it. */
    __kelvuHimnarioHubLink?: HubLink;
  }
}
