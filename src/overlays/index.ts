// The page-wide overlays of the shell's main unit, set up once at start-up for the page's life.
// The shell's own status listener (the cut-off and repeat marks) is registered before the
// floating player's, so each record marks those buttons first.
import { publish } from '../shared/page';
import { updateStarhideFloatingButtonVisibility } from './birthday';
import { toggleAudioCutoff, updateCutoffToggleUI } from './cutoff';
import { installFloatingPlayer } from './floating-player';
import { installHideplay } from './hideplay';
import { installVolumeControl } from './volume';

export function installOverlays(): void {
  installHideplay();
  publish('updateStarhideFloatingButtonVisibility', updateStarhideFloatingButtonVisibility);
  publish('toggleAudioCutoff', toggleAudioCutoff);
  publish('updateCutoffToggleUI', updateCutoffToggleUI);
  document.getElementById('float-btn-cutoff-53s')?.addEventListener('click', () => void toggleAudioCutoff());
  installFloatingPlayer();
  installVolumeControl();
}
