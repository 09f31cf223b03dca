// The home screen under the title "Aplicaciones"; the title's entrance end builds the grid.
import { createTitle } from 'ambrelio/animate';
import { callIfPresent } from '../../shared/page';
import { ensureGridElement, loadApps } from '../grid';

export const GRID_TITLE = 'Aplicaciones';

export function mainInterface(): HTMLElement | null {
  return document.getElementById('main-interface');
}

export function gridTitle(main: HTMLElement): Element | null {
  return main.querySelector(':scope > h1');
}

/** Only a login the server accepted, the overlay's hiding and the router's way home make it tappable. */
export function createGridTitle(main: HTMLElement, tappable: boolean): void {
  ensureGridElement(main);
  createTitle(GRID_TITLE, main, {
    insertBefore: main.firstElementChild,
    ...(tappable ? { onclick: () => callIfPresent('toggleViewerFromTitle') } : {}),
    onAnimationEnd: loadApps,
  });
}

function removeGridTitles(main: HTMLElement): void {
  for (const title of Array.from(main.querySelectorAll(':scope > h1'))) title.remove();
}

/** Shows the home screen with a fresh title, unless a module is mounted. */
export function showMainScreen(tappable: boolean): void {
  if (window.currentInterface) return;
  const main = mainInterface();
  if (!main) return;
  main.style.display = 'block';
  removeGridTitles(main);
  createGridTitle(main, tappable);
}

/** Shows the home screen without the title and tiles of an earlier session, for a new title to build. */
export function showEmptyMainScreen(): void {
  const main = mainInterface();
  if (!main) return;
  removeGridTitles(main);
  document.getElementById('apps-grid')?.replaceChildren();
  main.style.display = 'block';
}
