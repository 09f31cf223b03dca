// One visit's state of the preferences screen.
import type { ScreenLog } from '../../shared/screen-log';
import type { UserPrefs } from '../../shared/types';
import type { Visit } from '../../shared/visit';
import type { EditTarget } from './target';

export interface EditorState extends EditTarget {
  visit: Visit;
  log: ScreenLog;
  key: string;
  /** The record being edited. */
  record: UserPrefs;
  /**
   * The record the server is known to hold: as read, then as each save it took. None while it
   * could not be read; nothing is then posted over it.
   */
  server: UserPrefs | null;
  /** Saves sent so far, and the number of the latest the server took. */
  sent: number;
  taken: number;
  /** The cards and controls exist; before, a title tap or a gesture changes nothing. */
  ready: boolean;
  /** Draws the cards, the controls and the title from `record` again. */
  redraw: () => void;
}
