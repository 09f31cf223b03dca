// One screen visit: everything a screen adds while mounted goes when the user
// leaves, also when the leave comes before `init` finished.
import { publish, unpublish } from './page';

export interface Visit {
  /** Aborted when the visit ends; pass it to every `addEventListener`. */
  readonly signal: AbortSignal;
  /** Runs `undo` when the visit ends (at once when it already ended); a returned promise may reject. */
  onCleanup(undo: () => unknown): void;
  /** False once the visit ended: check after every `await`. */
  alive(): boolean;
  /** A timer that is cleared when the visit ends. */
  timeout(run: () => void, ms: number): number;
  interval(run: () => void, ms: number): number;
  /** Publishes a page-wide name for the length of the visit. */
  publish<K extends keyof Window>(name: K, value: Window[K]): void;
}

/** "Junta UCMS", "juntaucms" and "JUNTA UCMS" name the same screen. */
function sameScreen(a: string, b: string): boolean {
  const plain = (name: string): string => name.toLowerCase().replace(/\s+/g, '');
  return plain(a) === plain(b);
}

/**
 * Starts a visit of `screen` (the title `init` was given) and takes the router's
 * cleanup slot at once, so a screen whose `init` still waits is torn down by the
 * next screen's mount. While another screen is shown the visit starts ended and
 * leaves that screen's cleanup in place.
 */
export function beginVisit(screen: string): Visit {
  const controller = new AbortController();
  const undos: Array<() => unknown> = [];
  let ended = false;

  const runUndo = (undo: () => unknown): void => {
    const failed = (error: unknown): void => console.error(`[${screen}] Error en la limpieza:`, error);
    try {
      const result = undo();
      if (result instanceof Promise) result.catch(failed);
    } catch (error) {
      failed(error);
    }
  };

  const end = (): void => {
    if (ended) return;
    ended = true;
    if (window.currentInterfaceCleanup === end) publish('currentInterfaceCleanup', null);
    controller.abort();
    // last added, first undone: later steps may rely on earlier ones
    for (const undo of undos.splice(0).reverse()) runUndo(undo);
  };

  const shown = window.currentInterface;
  if (typeof shown === 'string' && !sameScreen(shown, screen)) end();
  else publish('currentInterfaceCleanup', end);

  const onCleanup = (undo: () => unknown): void => {
    if (ended) runUndo(undo);
    else undos.push(undo);
  };

  return {
    signal: controller.signal,
    onCleanup,
    alive: () => !ended,
    timeout(run, ms) {
      const id = window.setTimeout(run, ms);
      onCleanup(() => window.clearTimeout(id));
      return id;
    },
    interval(run, ms) {
      const id = window.setInterval(run, ms);
      onCleanup(() => window.clearInterval(id));
      return id;
    },
    publish(name, value) {
      if (ended) return;
      publish(name, value);
      onCleanup(() => {
        if (window[name] === value) unpublish(name);
      });
    },
  };
}
