// The share retry timer: a delivery run every 500 ms, at most 30 ticks per timer.
import { processPendingSharedPayloads } from './delivery';
import { shareQueue } from './queue';

const RETRY_PERIOD_MS = 500;
const MAX_TICKS = 30;

let timer: ReturnType<typeof setInterval> | null = null;
let ticks = 0;

export function stopSharedPayloadRetry(): void {
  if (timer !== null) clearInterval(timer);
  timer = null;
  ticks = 0;
}

export function scheduleSharedPayloadRetry(): void {
  if (timer !== null || shareQueue.length === 0) return;
  ticks = 0;
  timer = setInterval(() => {
    if (shareQueue.length === 0) {
      stopSharedPayloadRetry();
      return;
    }
    ticks += 1;
    void processPendingSharedPayloads();
    // the run started by the last tick still goes on
    if (ticks >= MAX_TICKS && timer !== null) {
      clearInterval(timer);
      timer = null;
    }
  }, RETRY_PERIOD_MS);
}
