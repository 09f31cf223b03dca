// Edit mode: the cards show their delete buttons and the dock its edit set.
import { updateNetworksDockState } from './dock-state';
import type { NetworksScreen } from './screen-state';

export function setEditMode(screen: NetworksScreen, on: boolean): void {
  screen.editMode = on;
  document.getElementById('paste-list')?.classList.toggle('edit-mode-active', on);
  updateNetworksDockState(screen);
}
