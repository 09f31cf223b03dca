// What the parts of one visit share: its lifetime, state, app name and status line.
import { failureText } from '../../shared/failure-text';
import type { Visit } from '../../shared/visit';
import { bibleLog } from './log';
import type { ScreenState } from './state';
import type { SetStatus, StatusOptions } from './status';

export interface Screen {
  visit: Visit;
  state: ScreenState;
  /** The app title the shell passed, or "biblia". */
  app: string;
  setStatus: SetStatus;
  /** Sizes the verse text and the cards' line counts on the next frame. */
  scheduleLayout(): void;
  /** The reference button's action: the citation-jump dialog. */
  openCiteJump(): void;
}

/** An element of the visit's screen; null once the visit ended, so late work writes nowhere. */
export function el<T extends HTMLElement = HTMLElement>(s: Screen, id: string): T | null {
  return s.visit.alive() ? (document.getElementById(id) as T | null) : null;
}

export const LOAD_FAILED = 'No se pudo cargar el versículo.';

/** A failure's Spanish text on the status line; the engine's own text goes to the log. */
export function reportFailure(s: Screen, error: unknown, fallback: string, options?: StatusOptions): void {
  bibleLog.warn(fallback, error);
  s.setStatus(failureText(error, fallback), options);
}

/** A move whose post could not be made (next/previous, a history entry, a version choice) says so. */
export function reportLoadFailure(s: Screen, error: unknown): void {
  reportFailure(s, error, LOAD_FAILED);
}

/** Runs `work` on the next frame, once however often it is asked before then. */
export function frameScheduler(visit: Visit, work: () => void): () => void {
  let pending = 0;
  visit.onCleanup(() => cancelAnimationFrame(pending));
  return () => {
    if (pending || !visit.alive()) return;
    pending = requestAnimationFrame(() => {
      pending = 0;
      work();
    });
  };
}
