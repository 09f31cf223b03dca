// Requests to the iOS/macOS shell's `bibleBridge` channel.
import { publish } from '../../shared/page';
import type { BibleBridgeAnswer } from './names';

export const NATIVE_TIMEOUT_MS = 10_000;
export const NO_BRIDGE = 'Bridge nativo de Biblia no disponible';
export const NATIVE_TIMEOUT = 'Tiempo de espera agotado al consultar Biblia nativa';

/**
 * The "bible_" prefix keeps these ids apart from the hymnal's in the shared registry; time and
 * random part tell requests apart.
 */
function requestId(): string {
  return `bible_${Date.now()}_${Math.random().toString(36).slice(2, 7)}`;
}

/** The registry the hymnal shares: made when missing, never replaced. */
function callbacks(): Record<string, BibleBridgeAnswer> {
  const shared = window.__kelvuBibleCallbacks;
  if (shared && typeof shared === 'object') return shared;
  const made: Record<string, BibleBridgeAnswer> = {};
  publish('__kelvuBibleCallbacks', made);
  return made;
}

/**
 * Settles by whichever comes first: the shell's answer, the timeout or a failed post. Each of
 * these removes the registry entry, so answered or abandoned requests do not pile up. Without a
 * bridge it rejects before registering anything.
 */
export function requestNativeBible(action: string, args: Record<string, unknown> = {}): Promise<unknown> {
  const bridge = window.webkit?.messageHandlers?.bibleBridge;
  if (!bridge || typeof bridge.postMessage !== 'function') return Promise.reject(new Error(NO_BRIDGE));
  return new Promise((resolve, reject) => {
    const reqId = requestId();
    const registry = callbacks();
    const timer = window.setTimeout(() => {
      delete registry[reqId];
      reject(new Error(NATIVE_TIMEOUT));
    }, NATIVE_TIMEOUT_MS);
    // Registered before the post, so that even an immediate answer finds its entry.
    registry[reqId] = (data, error) => {
      window.clearTimeout(timer);
      delete registry[reqId];
      if (error !== undefined && error !== null && error !== '') reject(new Error(String(error)));
      else resolve(data);
    };
    try {
      // The id and the action come after the spread, so arguments of the same name cannot replace
      // them.
      bridge.postMessage({ ...args, reqId, action });
    } catch (error) {
      window.clearTimeout(timer);
      delete registry[reqId];
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}
