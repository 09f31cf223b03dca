// One visit's state of the online videos screen: made by `init`, passed to every part.
import type { ScreenLog } from '../../shared/screen-log';
import type { Visit } from '../../shared/visit';
import { createMaskUpdater } from './arrows';
import type { NetworksLoad } from './load-state';
import { networksLog } from './log';
import { createSearchState, type SearchState } from './search/state';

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
  /** Taps on any card's play button before this time (ms since the epoch) are ignored. */
  playLockUntil: number;
  /** The drawer's video search: its query, page and results. */
  readonly search: SearchState;
  /** The screen container, once built. */
  root: HTMLElement | null;
  dock: HTMLElement | null;
  /** The scroll arrows redrawn on the next frame. */
  readonly updateArrows: () => void;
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
    playLockUntil: 0,
    search: createSearchState(),
    root: null,
    dock: null,
    updateArrows: createMaskUpdater(visit),
  };
}
