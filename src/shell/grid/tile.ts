// One tile of the grid: icon badge, up to three scattered icons, and the title.
import { h } from '../../shared/dom';
import type { AppEntry } from '../catalogue/apps';
import { renderIcon } from '../ui/icon';

export const LAYOUT_MARKER = 'scattered-icons';
export const GREYED_CLASS = 'demo-disabled-card';
const MAX_FLOATING_ICONS = 3;

export function tileContents(title: string, entry: AppEntry): HTMLElement[] {
  const extra = (entry.icons ?? []).slice(0, MAX_FLOATING_ICONS);
  const topRow = h('div', { className: 'card-top-row' }, [
    h('div', { className: 'card-icon-badge' }, [renderIcon(entry.icon)]),
    extra.length > 0 &&
      h(
        'div',
        { className: 'card-floating-icons' },
        extra.map((icon, i) => h('span', { className: `floating-icon float-${i + 1}` }, [renderIcon(icon)])),
      ),
  ]);
  const bottom = h('div', { className: 'card-bottom-info' }, [
    h('span', { className: 'card-title', text: title }),
  ]);
  return [topRow, bottom];
}

/** Builds the contents again when an older layout left the tile without them. */
export function refreshTileLayout(tile: HTMLElement, title: string, entry: AppEntry): void {
  if (tile.querySelector(':scope > .card-top-row') && tile.dataset.renderedLayout === LAYOUT_MARKER) return;
  tile.replaceChildren(...tileContents(title, entry));
  tile.dataset.renderedLayout = LAYOUT_MARKER;
}

export function newTile(title: string, entry: AppEntry): HTMLElement {
  const tile = h('div', {
    className: `card ${entry.color}`,
    dataset: { app: title, renderedLayout: LAYOUT_MARKER },
  });
  tile.append(...tileContents(title, entry));
  return tile;
}

/** The tile's identity when the grid is rebuilt: its title text, else `data-app`. */
export function tileIdentity(tile: HTMLElement): string {
  const text = tile.querySelector('.card-title')?.textContent?.trim();
  return text || tile.dataset.app || '';
}

const GREYED_OPACITY = '0.38';
const GREYED_LOOK: Record<string, string> = {
  opacity: GREYED_OPACITY,
  filter: 'grayscale(0.85) brightness(0.8)',
  cursor: 'not-allowed',
};

/** A demo-blocked app's tile stays in the grid, dimmed; the entrance ends at its dim opacity. */
export function setGreyed(tile: HTMLElement, greyed: boolean): void {
  tile.classList.toggle(GREYED_CLASS, greyed);
  for (const [property, value] of Object.entries(GREYED_LOOK)) {
    if (greyed) tile.style.setProperty(property, value);
    else if (tile.style.getPropertyValue(property) === value) tile.style.removeProperty(property);
  }
  if (greyed) tile.dataset.finalOpacity = GREYED_OPACITY;
  else delete tile.dataset.finalOpacity;
}

export function unhideTitle(tile: HTMLElement): void {
  const title = tile.querySelector<HTMLElement>('.card-title');
  if (!title) return;
  for (const property of ['display', 'visibility', 'opacity']) title.style.removeProperty(property);
}
