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
}
