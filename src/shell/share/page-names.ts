// Page-wide names of shared-content intake and routing.

export {};

declare global {
  interface Window {
    kelvuReceiveSharedContent?: (raw: unknown) => void;
    handleSharedContent?: (raw: unknown) => void;
    /** A share that a native shell left before the main unit ran. */
    __kelvuPendingSharedContent?: unknown;
    __kelvuIosShareListenerInstalled?: boolean;
    getPendingSharedPayloadsCount?: () => number;
    processPendingSharedPayloads?: () => unknown;
  }
}
