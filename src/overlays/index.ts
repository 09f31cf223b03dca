// The page-wide overlays of the shell's main unit, set up once at start-up for the page's life.
import { installVolumeControl } from './volume';

export function installOverlays(): void {
  installVolumeControl();
}
