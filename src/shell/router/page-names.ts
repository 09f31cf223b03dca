// Page-wide names of the router.

export {};

declare global {
  interface Window {
    currentInterface?: string | null;
    currentInterfaceCleanup?: (() => void) | null;
    /** Title of the app whose opening is under way. */
    _pendingInterface?: string | null;
    showInterface?: (title: string) => unknown;
    showMain?: () => unknown;
    isAppForbiddenByUserPrefs?: (app: string) => boolean;
  }
}
