// Page-wide names the hymnal publishes.
import type { HubLink } from '../../shared/types';

declare global {
  interface Window {
    /** The hymnal's cleanup; safe to run more than once. */
    stopHimnario?: () => void;
    /** The main-hub connection the hymnal itself made last, so the next one can stop it. */
    __kelvuHimnarioHubLink?: HubLink;
  }
}
