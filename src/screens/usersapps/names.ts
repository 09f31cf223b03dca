// Page-wide names of the user preferences screen.

declare global {
  interface Window {
    /** Flips the edited record's title flag (the router's title tap calls it). */
    toggleUsersAppsTitle?: () => void;
    /** Cycles the edited record's seasonal mode (the seasonal left-edge swipe calls it). */
    __handleUsersAppsEdgeSwipeBypass?: () => void;
  }
}

export {};
