// The share queue: records enter at the tail (intake) and leave from the head (delivery).
import type { SharedPayload } from './types';

export const shareQueue: SharedPayload[] = [];

/** Includes the record being delivered: it leaves only after its handler has answered. */
export function getPendingSharedPayloadsCount(): number {
  return shareQueue.length;
}

export function removeFromQueue(record: SharedPayload): void {
  const index = shareQueue.indexOf(record);
  if (index >= 0) shareQueue.splice(index, 1);
}
