// The home grid: one tile per app the user may see, rebuilt in place so that
// only new tiles play the entrance.
import { animateCardsEntrance } from 'ambrelio/animate';
import { h } from '../../shared/dom';
import { publish } from '../../shared/page';
import { appData, appTitles } from '../catalogue/apps';
import { isAppShownInGrid } from '../permissions';
import { demoBlockedTile, installClickGuard, tapTile } from './taps';
import { newTile, refreshTileLayout, setGreyed, tileIdentity, unhideTitle } from './tile';

export const GRID_ID = 'apps-grid';

function gridElement(): HTMLElement | null {
  return document.getElementById(GRID_ID);
}

export function ensureGridElement(main: HTMLElement): void {
  if (!gridElement()) main.append(h('div', { id: GRID_ID, className: 'grid-container' }));
}

export function gridHasTiles(): boolean {
  return !!gridElement()?.querySelector('.card');
}

function cardsOf(grid: HTMLElement): HTMLElement[] {
  return Array.from(grid.querySelectorAll<HTMLElement>(':scope > .card'));
}

function hiddenForEntrance(tile: HTMLElement): void {
  tile.style.transition = 'none';
  tile.style.opacity = '0';
  tile.style.transform = 'translateY(36px)';
}

export function loadApps(): void {
  const grid = gridElement();
  if (!grid) return;
  const shown = appTitles.filter(isAppShownInGrid);

  const existing = new Map<string, HTMLElement>();
  for (const tile of cardsOf(grid)) {
    const identity = tileIdentity(tile);
    if (shown.includes(identity) && !existing.has(identity)) existing.set(identity, tile);
    else tile.remove();
  }
  installClickGuard(grid);

  const added: HTMLElement[] = [];
  shown.forEach((title, position) => {
    const entry = appData[title];
    if (!entry) return;
    let tile = existing.get(title);
    if (tile) {
      refreshTileLayout(tile, title, entry);
      unhideTitle(tile);
    } else {
      tile = newTile(title, entry);
      tile.addEventListener('click', (event) => tapTile(event, title));
      hiddenForEntrance(tile);
      added.push(tile);
    }
    setGreyed(tile, demoBlockedTile(title));
    const holder = cardsOf(grid)[position] ?? null;
    if (holder !== tile) grid.insertBefore(tile, holder);
  });
  animateCardsEntrance(added);
}

/**
 * From the start, not from the first build: a start on a screen's address mounts the screen
 * before any grid is built, and the way home must still find the builder.
 */
export function publishGrid(): void {
  publish('loadApps', loadApps);
}
