// Delivery runs: open the head record's screen, hand the record to its share
// handler, and drop it once taken (or after its third failed delivery); the
// retry timer starts a run every 500 ms, at most 30 ticks per timer.
import { callIfPresent } from '../../shared/page';
import type { SharedPayload, ShareHandler } from '../../shared/share-payload';
import { readStored, storedKeys } from '../../shared/storage';
import { pushAddress } from '../router/history';
import { verdictOn } from './consent';
import { removeFromQueue, shareQueue } from './queue';
import { type ShareHandlerName, TARGET_ROUTES } from './targets';

const HANDLER_WAIT_MS = 7000;
const HANDLER_POLL_MS = 80;
const PAUSE_AFTER_RECORD_MS = 60;
const MAX_FAILED_DELIVERIES = 3;
const HANDLER_ANSWER_LIMIT_MS = 30_000;
const RETRY_PERIOD_MS = 500;
const MAX_TICKS = 30;

let busy = false;
let retryTimer: ReturnType<typeof setInterval> | null = null;
let ticks = 0;

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The handler as soon as it is published, or null once `limitMs` has passed since the first look. */
export async function waitForSharedHandler(
  name: ShareHandlerName,
  limitMs = HANDLER_WAIT_MS,
): Promise<ShareHandler | null> {
  const start = Date.now();
  for (;;) {
    const handler = window[name];
    if (typeof handler === 'function') return handler;
    if (Date.now() - start >= limitMs) return null;
    await pause(HANDLER_POLL_MS);
  }
}

/**
 * The handler's answer, or "no answer" once the limit has passed. A silent handler
 * may still be working (a long upload), so its record leaves the queue rather than
 * being handed over again, and the next share goes on.
 */
async function answerOf(handler: ShareHandler, record: SharedPayload): Promise<unknown> {
  let limit: ReturnType<typeof setTimeout> | undefined;
  const silence = new Promise<'sin respuesta'>((resolve) => {
    limit = setTimeout(() => resolve('sin respuesta'), HANDLER_ANSWER_LIMIT_MS);
  });
  try {
    const answer = await Promise.race([handler(record), silence]);
    if (answer === 'sin respuesta') {
      console.warn(
        `[Ambrelio] El receptor de ${record.target} no respondió en ${HANDLER_ANSWER_LIMIT_MS / 1000} s; se da por entregado`,
      );
    }
    return answer;
  } finally {
    clearTimeout(limit);
  }
}

function carriesDocument(record: SharedPayload): boolean {
  return !!(record.fileData || record.url || record.sharedUrl || record.blob);
}

/** Whether the record's screen took it. */
async function deliver(record: SharedPayload): Promise<boolean> {
  const route = TARGET_ROUTES[record.target];
  if (!route) return false;
  const verdict = await verdictOn(record);
  // a refused or declined record leaves the queue with nothing changed
  if (verdict !== 'deliver') return verdict === 'drop';
  pushAddress(route.hash);
  if (record.target === 'Networks') callIfPresent('showTitleSpinner');
  await callIfPresent('showInterface', record.target);
  if (window.currentInterface !== record.target) return false;
  // Without a document, opening the presentations is all the share can do.
  if (record.target === 'Presentaciones' && !carriesDocument(record)) return true;

  for (const name of route.handlers) {
    const handler = await waitForSharedHandler(name);
    if (handler) return (await answerOf(handler, record)) !== false;
  }
  console.log(`[Ambrelio] Sin receptor para contenido compartido de ${record.target}`);
  return route.takenWithoutHandler;
}

function refusal(): string | null {
  if (busy) return 'entrega en curso';
  // its question would give way to a share's: the church is settled first
  if (window.kelvuOfferedChurchKey !== undefined) return 'cambio de iglesia sin responder';
  if (document.readyState === 'loading') return 'la página aún se está cargando';
  if (!readStored(storedKeys.userKey)) return 'sin usuario';
  if (typeof window.showInterface !== 'function') return 'sin router';
  if (shareQueue.length === 0) return 'cola vacía';
  return null;
}

export async function processPendingSharedPayloads(): Promise<void> {
  const reason = refusal();
  if (reason) {
    console.log(`[Ambrelio] Contenido compartido en espera: ${reason}`);
    return;
  }
  busy = true;
  try {
    for (let record = shareQueue[0]; record; record = shareQueue[0]) {
      let taken = false;
      try {
        taken = await deliver(record);
      } catch (error) {
        console.warn(`[Ambrelio] Falló la entrega de contenido compartido a ${record.target}:`, error);
      }
      if (!taken) {
        record.__attempts = (record.__attempts ?? 0) + 1;
        if (record.__attempts < MAX_FAILED_DELIVERIES) break;
        console.warn(
          `[Ambrelio] Contenido compartido descartado tras ${record.__attempts} intentos:`,
          record.target,
        );
      }
      removeFromQueue(record);
      await pause(PAUSE_AFTER_RECORD_MS);
    }
  } finally {
    busy = false;
    if (shareQueue.length > 0) scheduleSharedPayloadRetry();
    else stopSharedPayloadRetry();
  }
}

export function stopSharedPayloadRetry(): void {
  if (retryTimer !== null) clearInterval(retryTimer);
  retryTimer = null;
  ticks = 0;
}

export function scheduleSharedPayloadRetry(): void {
  if (retryTimer !== null || shareQueue.length === 0) return;
  ticks = 0;
  retryTimer = setInterval(() => {
    if (shareQueue.length === 0) {
      stopSharedPayloadRetry();
      return;
    }
    ticks += 1;
    void processPendingSharedPayloads();
    // the run started by the last tick still goes on
    if (ticks >= MAX_TICKS && retryTimer !== null) {
      clearInterval(retryTimer);
      retryTimer = null;
    }
  }, RETRY_PERIOD_MS);
}
