// Page-wide names of the touch guards.

export {};

declare global {
  interface Window {
    homeOnTouchStart?: (event: TouchEvent) => void;
    homeOnTouchMove?: (event: TouchEvent) => void;
  }
}
