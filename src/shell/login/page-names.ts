// Page-wide names of login and expulsion.

export {};

declare global {
  interface Window {
    /** The logged-in user's name as the server knows it. */
    kelvuClientName?: string;
    handleUserExpelled?: () => void;
    showAuthOverlay?: () => void;
  }
}
