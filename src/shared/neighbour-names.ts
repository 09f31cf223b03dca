// Page-wide names that screens and overlays publish for the shell and the link;
// each moves into its screen's own names when that screen is built.
export {};

declare global {
  interface Window {
    // the online videos' queue button
    applyGlobalPlaylistButtonState?: (count: number) => void;
    refreshGlobalPlaylistButton?: () => unknown;
  }
}
