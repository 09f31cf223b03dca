// The newest module release this device has seen. On a plain-http LAN anyone on the network can
// answer with an older manifest and module, genuinely signed back then: such a replay is refused.
import { readStored, storedKeys, writeStored } from '../../shared/storage';

function heldRelease(): number {
  const held = Number(readStored(storedKeys.modulesRelease));
  return Number.isSafeInteger(held) && held > 0 ? held : 0;
}

/** False for a release older than the one held; a newer one becomes the one held. */
export function acceptRelease(release: number): boolean {
  const held = heldRelease();
  if (release < held) return false;
  if (release > held) writeStored(storedKeys.modulesRelease, String(release));
  return true;
}
