// Page-wide state that the start gives its first value.
import { publish } from '../../shared/page';
import { readStored, storedKeys } from '../../shared/storage';

export function setSessionFirstValues(): void {
  // Without a stored name the value is an empty string, so readers always find text here.
  publish('kelvuClientName', readStored(storedKeys.userName) ?? '');
  publish('currentUserButtonPrefs', null);
}

export function setPlaybackFirstValues(): void {
  publish('kelvuIsVideoHidden', false);
  publish('kelvuPlayerUseHidePlay', false);
  publish('kelvuNetworksUseHidePlay', false);
  publish('kelvuYouTubeUseHidePlay', false);
  // Null keeps a volume not yet set distinct from a volume of 0.
  publish('kelvuCurrentVolume', null);
}
