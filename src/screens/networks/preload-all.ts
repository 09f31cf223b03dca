// The `ig` button: preloads every entry the list does not report preloaded, one at a time with a
// short pause, retries once those that failed over cookies, signing in or bots, and a second tap
// cancels. Like the selection's batch it runs on to its end when the screen is left.
import { publish } from '../../shared/page';
import { postPreloadItem, postRefreshCookies } from './api';
import { targetPlaylistUser } from './context';
import { entryPreloaded, readListItems } from './preload-list';
import { dropProgress, updatePreloadButtonState } from './preload-state';
import { allWaitEnds, waitForPreload } from './preload-wait';
import type { NetworksScreen } from './screen-state';
import { reloadShownList } from './shown-list';
import { showNativeActionToast } from './toast';
import { onTopBarTap, SPINNER } from './top-bar-tap';
import { readPreloadNotice } from './wire';

/** Between two entries, so the server's downloads do not run into each other. */
export const ENTRY_PAUSE_MS = 350;

const COOKIE_WORDS = ['cookie', 'sign in', 'bot'];

/** An error that speaks of cookies, signing in or bots: worth a retry with fresh cookies. */
export function isCookieError(error: unknown): boolean {
  const lower = (error === undefined || error === null ? '' : String(error)).toLowerCase();
  return COOKIE_WORDS.some((word) => lower.includes(word));
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => window.setTimeout(resolve, ms));
}

/** Indices of the entries whose `preloaded` is not true, ascending. */
export function missingIndices(items: readonly unknown[]): number[] {
  const missing: number[] = [];
  items.forEach((item, index) => {
    if (!entryPreloaded([item], 0)) missing.push(index);
  });
  return missing;
}

interface Batch {
  cancelled: boolean;
  /** Failures worth a second try, in the order they arrived. */
  retry: number[];
}

export function wirePreloadAll(screen: NetworksScreen, button: HTMLElement): void {
  const { log } = screen;
  let batch: Batch | null = null;

  /** Whether a hub text ends the wait for `index`; the cookie rule runs on the way. */
  const noticeEnds = (current: Batch, index: number, second: boolean, text: string): boolean => {
    const notice = readPreloadNotice(text);
    if (!notice || notice.kind === 'progress') return false;
    if (!notice.payload) return true;
    if (notice.index !== index) return false;
    if (notice.kind === 'error' && isCookieError(notice.payload.error)) {
      if (!second) current.retry.push(index);
      else {
        // the retry of the next failure asks again
        postRefreshCookies().catch(() => undefined);
        showNativeActionToast('Error de cookies recurrente. Solicitando nuevo perfil...');
      }
    }
    return true;
  };

  const preloadOne = async (current: Batch, index: number, second: boolean): Promise<void> => {
    try {
      await waitForPreload({
        index,
        cardEnds: allWaitEnds,
        send: () => postPreloadItem(index, targetPlaylistUser()),
        notice: (text) => noticeEnds(current, index, second, text),
        poll: async () => entryPreloaded(await readListItems(), index),
        log: (message, error) => log.warn(message, error),
      });
    } finally {
      dropProgress(index);
    }
    await reloadShownList();
    await pause(ENTRY_PAUSE_MS);
  };

  const runPass = async (current: Batch, queue: readonly number[], second: boolean): Promise<void> => {
    for (const index of queue) {
      if (current.cancelled) return;
      try {
        await preloadOne(current, index, second);
      } catch (error) {
        log.warn(`Precarga de ${index} fallida:`, error);
      }
    }
  };

  const start = async (): Promise<void> => {
    if (batch) {
      batch.cancelled = true;
      showNativeActionToast('Cancelando precarga...');
      return;
    }
    let items: unknown[];
    try {
      items = (await readListItems()) ?? [];
    } catch (error) {
      log.warn('No se pudo leer la lista para precargar:', error);
      return;
    }
    if (items.length === 0) {
      showNativeActionToast('No hay elementos en la lista');
      return;
    }
    const missing = missingIndices(items);
    if (missing.length === 0) {
      showNativeActionToast('Todos los elementos están precargados');
      return;
    }
    const current: Batch = { cancelled: false, retry: [] };
    batch = current;
    publish('kelvuIgPreloadingAll', true);
    updatePreloadButtonState(screen);
    const symbol = button.querySelector('i');
    const ownClass = symbol?.className ?? '';
    if (symbol) {
      symbol.className = SPINNER;
      symbol.style.color = '#e1306c';
    }
    try {
      await runPass(current, missing, false);
      if (current.retry.length > 0 && !current.cancelled) {
        showNativeActionToast(`Reintentando ${current.retry.length} elemento(s) fallido(s)...`);
        await runPass(current, [...current.retry], true);
      }
    } finally {
      batch = null;
      publish('kelvuIgPreloadingAll', false);
      updatePreloadButtonState(screen);
      if (symbol) {
        symbol.className = ownClass;
        symbol.style.removeProperty('color');
      }
      if (!current.cancelled) showNativeActionToast('Precarga masiva completada');
    }
  };

  onTopBarTap(button, () => void start(), screen.visit.signal);
}
