// Request routing: the link's keyed layer (installed when the link unit
// loads) and the file/native layer with the event-stream rebasing (installed
// by the shell's start for pages opened from a file or a native shell that
// announced itself).
import { publish } from '../../shared/page';
import { getKelvuServerBaseUrl, getKelvuServerUrl } from '../server-address';
import { installEventSourceRebasing } from './event-source';
import { fileNativeLayer } from './file-native-layer';
import { installRequestLayer } from './layers';
import { linkLayer } from './link-layer';

export { applyNativeAppContext } from './native-context';

export function installRequestWrapper(): void {
  if (typeof window.fetch !== 'function') return;
  installRequestLayer('link', linkLayer);
}

/** The shell's start: publishes the address operations, then rebases when opened from a file or a shell. */
export function installServerAddress(): void {
  publish('getKelvuServerBaseUrl', getKelvuServerBaseUrl);
  publish('getKelvuServerUrl', getKelvuServerUrl);
  if (location.protocol !== 'file:' && window.kelvuIsNativeApp !== true) return;
  installRequestLayer('file-native', fileNativeLayer);
  installEventSourceRebasing();
}
