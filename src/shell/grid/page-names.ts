// Page-wide names of the app grid.

export {};

declare global {
  interface Window {
    loadApps?: () => void;
  }
}
