// Page-wide names of the user administration.

declare global {
  interface Window {
    /** Asks for a refresh of the user list (the shell's notification handling calls it). */
    updateUsers?: () => unknown;
  }
}

export {};
