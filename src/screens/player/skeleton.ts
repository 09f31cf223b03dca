// The screen's frame inside the shell's content area: the list with its grid between two arrows.
import { h, removeAllWithId } from '../../shared/dom';
import { icon } from './icons';

export interface PlayerSkeleton {
  root: HTMLElement;
  list: HTMLElement;
  grid: HTMLElement;
  up: HTMLElement;
  down: HTMLElement;
}

/** Null without the shell's content area. */
export function createPlayerInterface(): PlayerSkeleton | null {
  const area = document.getElementById('interface-content');
  if (!area) return null;
  removeAllWithId('player-interface-content');
  const up = h('div', { id: 'player-scroll-up-arrow', className: 'player-scroll-arrow' }, [
    icon('fa-chevron-up'),
  ]);
  const down = h('div', { id: 'player-scroll-down-arrow', className: 'player-scroll-arrow' }, [
    icon('fa-chevron-down'),
  ]);
  const grid = h('div', { id: 'player-items-container' });
  const list = h('div', { id: 'player-list-scroll-container' }, [grid]);
  const root = h('div', { id: 'player-interface-content' }, [up, list, down]);
  area.append(root);
  return { root, list, grid, up, down };
}
