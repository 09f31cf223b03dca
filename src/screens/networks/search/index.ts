// The drawer's video search, wired at each build of the screen: the paste button, and the
// gestures that open and close the drawer, go with the visit.
import { networksDrawer } from '../drawer';
import type { NetworksScreen } from '../screen-state';
import { pasteIntoDrawer } from './drawer-controls';
import { installDrawerGestures } from './drawer-gestures';

export function wireVideoSearch(screen: NetworksScreen, panel: HTMLElement): void {
  const { visit } = screen;
  document
    .getElementById('drawer-paste-btn')
    ?.addEventListener('click', () => void pasteIntoDrawer(screen), { signal: visit.signal });
  installDrawerGestures(visit, { ...networksDrawer, panel });
}
