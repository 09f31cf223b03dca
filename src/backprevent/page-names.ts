// Page-wide names of the gesture guard.

export {};

declare global {
  interface Window {
    __kelvuBackPreventInstalled?: boolean;
    /** Opens the two-finger power menu at rest. */
    showKelvuPruebaTwoFingerModal?: () => void;
  }
}
