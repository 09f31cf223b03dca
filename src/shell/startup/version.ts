/**
 * Holds the app's version and writes it into whichever version labels the page has.
 */
export const APP_VERSION = '5.0.4.0';

const LABEL_IDS = ['js-version-label', 'js-version-label-auth'];

export function showVersionLabels(): void {
  for (const id of LABEL_IDS) {
    const label = document.getElementById(id);
    if (label) label.textContent = `App v${APP_VERSION}`;
  }
}
