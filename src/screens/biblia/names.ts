// Page-wide names of the Bible module.

/** An answer of the iOS/macOS shell to one `bibleBridge` request. */
export type BibleBridgeAnswer = (data: unknown, error?: unknown) => void;

declare global {
  interface Window {
    /** Request id → answer; shared with the hymnal, whose ids begin "himnos_". */
    __kelvuBibleCallbacks?: Record<string, BibleBridgeAnswer>;
  }
}
