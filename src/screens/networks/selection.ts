// The selected cards as the dock's actions read and end them.
import { publish } from '../../shared/page';
import { updateNetworksDockState } from './dock';
import type { NetworksScreen } from './screen-state';

/** Selected list indices in the order they were selected. */
export function selectedIndices(): number[] {
  const selected = window.kelvuPreloadSelectedIndices;
  return Array.isArray(selected)
    ? selected.filter((i) => typeof i === 'number' && Number.isInteger(i) && i >= 0)
    : [];
}

export function clearSelection(screen: NetworksScreen): void {
  const clear = screen.load.parts.clearSelection;
  if (clear) {
    clear(screen);
    return;
  }
  publish('kelvuPreloadSelectedIndices', []);
  updateNetworksDockState(screen);
}
