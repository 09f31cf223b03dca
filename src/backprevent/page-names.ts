// Page-wide names of the gesture guard.

export {};

declare global {
  interface Window {
    __kelvuBackPreventInstalled?: boolean;
  }
}
