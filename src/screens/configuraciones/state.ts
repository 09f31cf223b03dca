// One visit's state of the user administration.
import type { RetryPanel } from '../../shared/retry-panel';
import type { ScreenLog } from '../../shared/screen-log';
import type { Visit } from '../../shared/visit';

export interface AdminState {
  visit: Visit;
  log: ScreenLog;
  /** The content area the screen builds in. */
  area: HTMLElement;
  /** The user key read when the screen opened. */
  key: string;
  /** User name, exact, to its card. */
  cards: Map<string, HTMLElement>;
  editMode: boolean;
  refreshing: boolean;
  rerunWanted: boolean;
  /** Why the list could not be read, shown until one is. */
  failure: RetryPanel | null;
}
