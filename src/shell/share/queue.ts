// The share queue: records enter at the tail (intake) and leave from the head (delivery).
import type { SharedPayload } from '../../shared/share-payload';

/** Records can hold whole files, and a stuck delivery must not let them pile up. */
const MAX_QUEUED = 50;

export const shareQueue: SharedPayload[] = [];

/** Appends in order; beyond the limit the oldest records are dropped. */
export function appendToQueue(records: SharedPayload[]): void {
  shareQueue.push(...records);
  while (shareQueue.length > MAX_QUEUED) {
    const dropped = shareQueue.shift();
    console.warn(
      `[Ambrelio] Cola de contenido compartido llena; se descarta el más antiguo:`,
      dropped?.target,
    );
  }
}

/** Includes the record being delivered: it leaves only after its handler has answered. */
export function getPendingSharedPayloadsCount(): number {
  return shareQueue.length;
}

export function removeFromQueue(record: SharedPayload): void {
  const index = shareQueue.indexOf(record);
  if (index >= 0) shareQueue.splice(index, 1);
}
