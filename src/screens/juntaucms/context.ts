// What every part of a board visit works on, made by the entry and passed down.
import type { Visit } from '../../shared/visit';
import type { Projection } from './projection';
import type { Board } from './state';
import type { Notify } from './toast';

export interface BoardScreen {
  board: Board;
  projection: Projection;
  visit: Visit;
  notify: Notify;
  /** The screen root `junta-interface-container`. */
  root: HTMLElement;
  /** Listeners of the drawn cards and views, dropped with them at the next drawing. */
  drawn: AbortController;
}

/** A fresh scope for what is drawn now; the last drawing's listeners go. */
export function redrawScope(s: BoardScreen): AbortSignal {
  s.drawn.abort();
  const scope = new AbortController();
  s.visit.signal.addEventListener('abort', () => scope.abort(), { once: true, signal: scope.signal });
  s.drawn = scope;
  return scope.signal;
}
