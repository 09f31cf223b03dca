// TEMPORARY (replaced by the module hub connection work).
import type { HubLink } from '../../shared/types';

/** Whether the iOS/macOS shell offers its hub channel. */
export function hasNativeHubChannel(): boolean {
  return false;
}

/** A HubLink over the native hub channel for a hub path; replaces the previous adapter of that path. */
export function createNativeHubLink(_path: string): HubLink {
  throw new Error('native hub channel not available');
}

/** Publishes the native shell's three callbacks. */
export function installNativeCallbacks(): void {}

/** A module's own hub connection on a hub path, over the link's transport. */
export function createKelvuConnection(_path: string): HubLink {
  throw new Error('createKelvuConnection not available');
}
