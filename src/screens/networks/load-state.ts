// One load's module state: each load of the module (the start-up preload, each visit's fresh
// copy) makes its own; the page-wide listeners act with the newest.
import type { SignalRMessageEvent } from '../../shared/hub-message';
import type { UserPrefs } from '../../shared/types';
import type { NetworksScreen } from './screen-state';
import type { SubmitLink, SubmitMode } from './submit';
import type { TitleSpinner } from './title-spinner';
import type { PreloadNotice } from './wire';

/** What the card list, the hub intake and the actions add; each is called only when there. */
export interface NetworksParts {
  /** The list load; resolves when it has landed (or found no list). */
  loadPlaylist?(screen: NetworksScreen): Promise<void>;
  /** The shared-link intake; false leaves the item in the shell's queue. */
  applyShare?(payload: unknown): Promise<boolean> | boolean;
  /** Marks of the cards in the global playlist: a new playlist (undefined: the last one), a status's title. */
  refreshGlobalMarks?(playlist: unknown, status?: { title: string; playing: boolean }): void;
  /** The global queue button's count. */
  applyGlobalCount?(count: number): void;
  /** The global queue button read again from the server. */
  refreshGlobalButton?(): void;
  /** The playing card and last-played marks. */
  playbackTransition?(title: string, playing: boolean): void;
  /** A main-hub text, with its reading. */
  mainHubText?(event: SignalRMessageEvent): void;
  /** The page click that clears the selection and ends edit mode. */
  pageClick?(event: MouseEvent): void;
  /** The DZ dock button's run. */
  runDalmira?(): void;
  /** The badges of the current Dalmira video on the cards. */
  refreshDalmiraBadges?(): void;
  /** Whether a list entry's address has expired. */
  isExpired?(item: Record<string, unknown>): boolean;
  /** Wires one build's preload (`fb`, `ig`) and link renewal (`yt`) buttons. */
  wirePreloadButtons?(screen: NetworksScreen): void;
  /** The button preferences read from the server, without waiting. */
  readButtonPrefs?(): void;
  /** The button preferences as the screen's own reader has them (read when needed; `force` reads afresh). */
  loadButtonPrefs?(force?: boolean): Promise<unknown>;
  /** Scrolls the playing or last-played card into the middle. */
  scrollToPlaying?(screen: NetworksScreen): void;
  /** The user colour on the screen's buttons; a colour given becomes the screen's colour. */
  applyUserColor?(color?: string): void;
  /** A colour notice of the shell: the screen's colour, the DZ button and the home button. */
  userColorNotice?(color: string): void;
  /** Whether a list entry or search result (or a video id, or an address) is the current Dalmira video. */
  isCurrentDalmira?(item?: unknown, videoId?: unknown, url?: unknown): boolean;
  /** `submitYouTubeUrlDirect`: links to the user's list one at a time; true when taken. */
  submitLink?: SubmitLink;
  /** The title spinner of this load. */
  titleSpinner?: TitleSpinner;
  /** The screen's mode ("I" or "P") set and its button redrawn. */
  setMode?(screen: NetworksScreen | null, mode: SubmitMode): void;
  /** `clearPreloadSelection`: no card selected any more. */
  clearSelection?(screen: NetworksScreen): void;
  /** The drawer's video search for a text. */
  search?(screen: NetworksScreen, text: string): void;
  /** The top bar's preload and refresh buttons, and through them the dock. */
  updatePreloadButtons?(): void;
  /** A preload notice's effect on the progress and the card (the list reload follows anyway). */
  preloadNotice?(notice: PreloadNotice): void;
  /** The preload-selection button back to its idle look (main-hub notices). */
  restorePreloadIcon?(success: boolean): void;
  /** The Dalmira badge for a card's thumbnail. */
  dalmiraThumbBadge?(): HTMLElement | null;
  /** The gratitude offering after the current Dalmira video was played. */
  startGratitude?(item: Record<string, unknown>): void;
}

export interface NetworksLoad {
  /** The current Dalmira video as this load knows it ("" while none). */
  dalmiraCurrentUrl: string;
  dalmiraCurrentVideoId: string;
  /** This load's copy of the user's preference record; none until read. */
  buttonPrefs: UserPrefs | null;
  /** The screen's user colour ("" while none is known). */
  userColor: string;
  /** The mounted screen of this load, null on the grid. */
  screen: NetworksScreen | null;
  /** The clean title of what plays now, "" while nothing plays. */
  activeTitle: string;
  /** Taps on any card's play button before this time (ms since the epoch) are ignored. */
  playLockUntil: number;
  /** Entries of the last list load. */
  playlistCount: number;
  readonly parts: NetworksParts;
}

export function createNetworksLoad(): NetworksLoad {
  return {
    dalmiraCurrentUrl: '',
    dalmiraCurrentVideoId: '',
    buttonPrefs: null,
    userColor: '',
    screen: null,
    activeTitle: '',
    playLockUntil: 0,
    playlistCount: 0,
    parts: {},
  };
}
