// Page-wide names of the seasonal unit.

export {};

declare global {
  interface Window {
    initGlobalSeasonalEffect?: () => void;
    updateSeasonalState?: () => void;
    getSavedBypassMode?: () => string;
    setSavedBypassMode?: (mode: string) => void;
    mostrarAvisoBypass?: (mensaje: string) => void;
    /** The preferences screen's own handling of the left-edge swipe, while it is mounted. */
    __handleUsersAppsEdgeSwipeBypass?: () => void;
  }
}
