// Taps on tiles: demo mode refuses its blocked apps; any other tap opens the app.

import { DEMO_REFUSAL } from '../../shared/demo';
import { callIfPresent } from '../../shared/page';
import { screenRoute } from '../../shared/screens';
import { isDemoLogin } from '../../shared/stored-login';
import { isDemoBlockedApp } from '../catalogue/demo';
import { showInterface } from '../router';
import { pushAddress } from '../router/history';
import { tileIdentity } from './tile';

/**
 * Decides whether a click on a home tile opens its app or is refused in demo mode. A capturing
 * listener on the grid checks first, and tapTile handles the clicks that get through. Grids
 * already guarded are held weakly, so a discarded grid can still be collected.
 */
const guardedGrids = new WeakSet<HTMLElement>();

export function demoBlockedTile(title: string): boolean {
  return isDemoLogin() && isDemoBlockedApp(title);
}

function refuse(event: Event): void {
  event.preventDefault();
  // During capture this keeps the click from reaching the tile, so the refusal shows once.
  event.stopImmediatePropagation();
  callIfPresent('showKelvuToast', DEMO_REFUSAL);
}

/** Once per grid element, ahead of the tiles' own handlers. */
export function installClickGuard(grid: HTMLElement): void {
  if (guardedGrids.has(grid)) return;
  guardedGrids.add(grid);
  grid.addEventListener(
    'click',
    (event) => {
      const tile = event.target instanceof Element ? event.target.closest<HTMLElement>('.card') : null;
      if (tile && grid.contains(tile) && demoBlockedTile(tileIdentity(tile))) refuse(event);
    },
    { capture: true },
  );
}

export function tapTile(event: Event, title: string): void {
  // Checked here too, so the refusal does not depend on the grid's guard being installed.
  if (demoBlockedTile(title)) {
    refuse(event);
    return;
  }
  pushAddress(screenRoute(title));
  void showInterface(title);
}
