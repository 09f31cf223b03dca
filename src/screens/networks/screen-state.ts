// One visit's state of the online videos screen: made by `init`, passed to every part.
import { createScreenLog, type ScreenLog } from '../../shared/screen-log';
import type { Visit } from '../../shared/visit';
import type { NetworksLoad } from './load-state';

export const networksLog = createScreenLog('Networks');

export interface NetworksScreen {
  readonly visit: Visit;
  readonly log: ScreenLog;
  /** The app title `init` was given ("Networks"). */
  readonly app: string;
  readonly load: NetworksLoad;
  editMode: boolean;
  /** The first list load after entering scrolls to the last played entry. */
  autoScroll: boolean;
  /** A request carrying list positions waits, or the list is being read again after it. */
  positionsHeld: boolean;
  /** "I" (one video) or "P" (a playlist). */
  submitMode: 'I' | 'P';
  /** The screen container, once built. */
  root: HTMLElement | null;
  dock: HTMLElement | null;
  /** The scroll arrows redrawn on the next frame (`updateYouTubeMask`). */
  updateArrows: () => void;
}

export function createNetworksScreen(visit: Visit, app: string, load: NetworksLoad): NetworksScreen {
  return {
    visit,
    log: networksLog,
    app,
    load,
    editMode: false,
    autoScroll: true,
    positionsHeld: false,
    submitMode: 'I',
    root: null,
    dock: null,
    updateArrows: () => undefined,
  };
}
