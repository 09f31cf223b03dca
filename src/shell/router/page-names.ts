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
    /** A screen module's copy for another screen: the start-up preload's, else one loaded once; null when none loads. */
    sharedScreenModule?: (name: string) => Promise<ScreenModule | null>;
  }
}
