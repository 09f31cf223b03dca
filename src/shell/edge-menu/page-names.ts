// Page-wide names of the edge app switcher.

export {};

declare global {
  interface Window {
    closeNativeEdgeMenu?: (immediate?: boolean) => void;
    updateNativeEdgeMenuCurrent?: () => void;
  }
}
