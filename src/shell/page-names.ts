// Page-wide names of the shell start-up.

export {};

declare global {
  interface Window {
    toggleViewerFromTitle?: () => void;
    __kelvuAppInitialized?: boolean;
    __kelvuButtonPrefsListenerInstalled?: boolean;
  }
}
