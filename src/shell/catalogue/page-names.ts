// Page-wide names of the catalogue and demo mode.
import type { AppCatalogue } from './apps';

declare global {
  interface Window {
    appData?: AppCatalogue;
    KELVU_CARD_COLORS?: readonly string[];
    KELVU_CARD_BG?: Record<string, string>;
    isDemoMode?: () => boolean;
    isDemoBlockedApp?: (app: string) => boolean;
  }
}
