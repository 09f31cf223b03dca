// Page-wide names of the user preferences screen, and the seasonal unit's
// operations that it calls when they are published.

declare global {
  interface Window {
    /** Flips the edited record's title flag (the router's title tap calls it). */
    toggleUsersAppsTitle?: () => void;
    /** Cycles the edited record's seasonal mode (the seasonal left-edge swipe calls it). */
    __handleUsersAppsEdgeSwipeBypass?: () => void;
    setSavedBypassMode?: (mode: string) => void;
    /** The seasonal unit's toast. */
    mostrarAvisoBypass?: (message: string) => void;
  }
}

export {};
