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
}
