// Page-wide names of the Bible module.

/** An answer of the iOS/macOS shell to one `bibleBridge` request. */
export type BibleBridgeAnswer = (data: unknown, error?: unknown) => void;

export interface FflateInflate {
  ondata: (chunk: Uint8Array, final: boolean) => void;
  push(chunk: Uint8Array, final?: boolean): void;
}

export interface FflateLibrary {
  Inflate: new (ondata?: (chunk: Uint8Array, final: boolean) => void) => FflateInflate;
}

declare global {
  interface Window {
    /** The vendored raw-DEFLATE library (a plain script). */
    fflate?: FflateLibrary;
    /** Request id → answer; shared with the hymnal, whose ids begin "himnos_". */
    __kelvuBibleCallbacks?: Record<string, BibleBridgeAnswer>;
  }
}
