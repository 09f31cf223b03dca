// Page-wide names of the router.

import type { ScreenModule } from '../modules';

declare global {
  interface Window {
    currentInterface?: string | null;
    currentInterfaceCleanup?: (() => void) | null;
    /** Title of the app whose opening is under way. */
    _pendingInterface?: string | null;
    showInterface?: (title: string) => unknown;
    showMain?: () => unknown;
    isAppForbiddenByUserPrefs?: (app: string) => boolean;
    /** A screen module by its name, checked as every screen's is; null when none loads. */
    loadScreenModule?: (name: string) => Promise<ScreenModule | null>;
  }
}
