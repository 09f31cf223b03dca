// The hymn list from three sources at once: the packaged file, the iOS shell's
// channel and the offline worker's copy. The last non-empty list to arrive wins.
import { publish } from '../../shared/page';
import type { Visit } from '../../shared/visit';
import { readCachedJson, readLocalJson } from './api';
import { buildTypableSet, catalogueFrom, lastHymnNumber } from './catalogue';
import { hymnalLog } from './log';
import type { HymnalState } from './state';

const PACKAGED = './diccionarioHim.json';
const SERVED = '/diccionarioHim.json';

type BibleCallback = (data: unknown, error?: unknown) => void;

function rebuildHimnarioAllowedTitleChars(state: HymnalState): void {
  try {
    state.himnarioAllowedTitleChars = buildTypableSet(state.himnos);
  } catch (error) {
    state.himnarioAllowedTitleChars = null;
    hymnalLog.warn('No se pudo preparar el juego de caracteres:', error);
  }
}

/** The table shared with the Bible screen: made when missing, never replaced. */
function bibleCallbacks(): Record<string, BibleCallback> {
  const existing = window.__kelvuBibleCallbacks;
  if (existing) return existing;
  const made: Record<string, BibleCallback> = {};
  publish('__kelvuBibleCallbacks', made);
  return made;
}

function askNativeShell(deliver: (value: unknown, source: string) => void): void {
  const bridge = window.webkit?.messageHandlers?.bibleBridge;
  if (!bridge) return;
  const reqId = `himnos_${Date.now()}`;
  const table = bibleCallbacks();
  table[reqId] = (data, error) => {
    delete table[reqId];
    if (error) return;
    if (Array.isArray(data) && data.length > 0) deliver(data, 'la app');
  };
  try {
    bridge.postMessage({ reqId, action: 'getHimnosData' });
  } catch {
    // the shell may refuse; the other sources still come
  }
}

/** Starts the sources; each delivery refreshes the buttons through `refresh`. */
export function loadHimnosData(visit: Visit, state: HymnalState, refresh: () => void): void {
  if (state.himnos.length > 0) return;
  const deliver = (value: unknown, source: string): void => {
    if (!visit.alive()) return;
    const list = catalogueFrom(value);
    if (!list) {
      hymnalLog.warn(`Lista de himnos sin entradas (${source}); se mantiene la anterior`);
      return;
    }
    state.himnos = list;
    state.lastHymn = lastHymnNumber(list);
    rebuildHimnarioAllowedTitleChars(state);
    refresh();
    hymnalLog.info(`${list.length} himnos cargados desde ${source}`);
  };

  readLocalJson(PACKAGED)
    .catch(() => readLocalJson(SERVED))
    .then(
      (value) => deliver(value, 'el archivo'),
      (error: unknown) => hymnalLog.warn('No se pudo leer la lista de himnos:', error),
    );
  askNativeShell(deliver);
  readCachedJson(PACKAGED)
    .catch(() => readCachedJson(SERVED))
    .then(
      (value) => deliver(value, 'la caché'),
      () => {},
    );
}
