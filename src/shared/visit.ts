// One screen visit: everything a screen adds while mounted goes when the user
// leaves, also when the leave comes before `init` finished.
import { publish, unpublish } from './page';

export interface Visit {
  /** Aborted when the visit ends; pass it to every `addEventListener`. */
  readonly signal: AbortSignal;
  /** Runs `undo` when the visit ends (at once when it already ended). */
  onCleanup(undo: () => void): void;
  /** False once the visit ended: check after every `await`. */
  alive(): boolean;
  /** A timer that is cleared when the visit ends. */
  timeout(run: () => void, ms: number): number;
  interval(run: () => void, ms: number): number;
  /** Publishes a page-wide name for the length of the visit. */
  publish<K extends keyof Window>(name: K, value: Window[K]): void;
}

/**
 * Starts a visit and takes the router's cleanup slot at once, so a screen whose
 * `init` still waits is torn down by the next screen's mount.
 */
export function beginVisit(screen: string): Visit {
  const controller = new AbortController();
  const undos: Array<() => void> = [];
  let ended = false;

  const end = (): void => {
    if (ended) return;
    ended = true;
    if (window.currentInterfaceCleanup === end) publish('currentInterfaceCleanup', null);
    controller.abort();
    // last added, first undone: later steps may rely on earlier ones
    for (const undo of undos.splice(0).reverse()) {
      try {
        undo();
      } catch (error) {
        console.error(`[${screen}] Error en la limpieza:`, error);
      }
    }
  };
  publish('currentInterfaceCleanup', end);

  const onCleanup = (undo: () => void): void => {
    if (ended) {
      undo();
      return;
    }
    undos.push(undo);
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
      publish(name, value);
      onCleanup(() => {
        if (window[name] === value) unpublish(name);
      });
    },
  };
}
