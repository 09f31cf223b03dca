// Page-wide names the hymnal publishes.
declare global {
  interface Window {
    /** The hymnal's cleanup; safe to run more than once. */
    stopHimnario?: () => void;
    /** The playlist menu's render, which the link calls on "playlist:updated". */
    loadHimnarioPlaylist?: () => void;
  }
}

export {};
