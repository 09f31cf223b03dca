// The screen's actions, wired once per visit right after the build.
import { wireDockActions } from './dock-actions';
import { wireInputRow } from './input-row';
import { wirePersonalButton } from './personal-button';
import { wirePlayButton } from './play-list';
import { wireQuickPaste } from './quick-paste';
import type { NetworksScreen } from './screen-state';

export function wireNetworksActions(screen: NetworksScreen): void {
  wireInputRow(screen);
  wireDockActions(screen);
  wirePlayButton(screen);
  wirePersonalButton(screen);
  wireQuickPaste(screen);
}
