// Whether a screen is the one the router shows: its handlers compare
// `currentInterface`, lower-cased, with the names the screen answers to.

export function isShown(names: readonly string[]): boolean {
  const shown = window.currentInterface;
  return typeof shown === 'string' && names.includes(shown.toLowerCase());
}
