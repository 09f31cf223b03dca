// Page-wide names of the first-run tutorial.

export {};

declare global {
  interface Window {
    openAmbrelioTutorial?: () => void;
  }
}
