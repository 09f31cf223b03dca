// One visit's state of the media player: made by `init`, passed to every part.
import { createScreenLog, type ScreenLog } from '../../shared/screen-log';
import type { PlayerStatus } from '../../shared/types';
import type { Visit } from '../../shared/visit';
import type { Card } from './marks';
import type { FoldersMenu } from './menu';
import type { ThumbnailLoader } from './thumbnails';

/**
 * What playing and selection, the global playlist's drawer and queue button and the uploads
 * add to the screen. The listing, the dock and the notices call each one when it is there.
 */
export interface PlayerExtensions {
  toggleSelectVideo?(path: string): void;
  playSelectedVideos?(): void;
  addSelectedVideosToPlaylist?(): void;
  updateSelectionBarState?(): void;
  /** Resolves once the check marks and the selection buttons follow the server's queue. */
  refreshPlaylistCheckmarks?(): Promise<void>;
  /** Resolves once the queue button and the drawer's rows are redrawn. */
  refreshPlayerPlaylistDrawer?(): Promise<void>;
  fetchPlayerPlaylistItems?(): Promise<{ items: unknown[]; activeIndex: number }>;
  /** Draws the queue button with the global playlist's count. */
  updatePlayerPlaylistButtonState?(count: unknown): void;
  /** Draws the queue button from the server's count. */
  refreshPlayerPlaylistButtonVisibility?(): Promise<void>;
  togglePlayerPlaylistDrawer?(): Promise<void>;
  isPlayerPlaylistDrawerOpen?(): boolean;
  setupPlayerUploadFab?(): void;
  removePlayerUploadFab?(): void;
}

export interface PlayerState {
  readonly visit: Visit;
  readonly log: ScreenLog;
  /** Trimmed; "" is the top level "Inicio". */
  currentPlayerFolderPath: string;
  /** Media paths in the order they were picked. */
  selectedVideos: string[];
  /** Media paths held to be in the global playlist. */
  currentPlaylistPaths: string[];
  playerStatusData: PlayerStatus | null;
  /** The grid's cards, in listing order. */
  cards: Card[];
  /** Loads card pictures as they come near the list's view. */
  thumbnails: ThumbnailLoader | null;
  /** Loads folder previews once the menu shows them. */
  chipThumbnails: ThumbnailLoader | null;
  menu: FoldersMenu | null;
  readonly extensions: PlayerExtensions;
}

export const playerLog = createScreenLog('Player');

export function createPlayerState(visit: Visit): PlayerState {
  return {
    visit,
    log: playerLog,
    currentPlayerFolderPath: '',
    selectedVideos: [],
    currentPlaylistPaths: [],
    playerStatusData: null,
    cards: [],
    thumbnails: null,
    chipThumbnails: null,
    menu: null,
    extensions: {},
  };
}

/** The media player is the mounted screen: by the page's marker or the shown app's title. */
export function playerScreenMounted(): boolean {
  const marker = document.body.getAttribute('data-interface') ?? '';
  const shown = typeof window.currentInterface === 'string' ? window.currentInterface : '';
  return marker.toLowerCase() === 'player' || shown.toLowerCase() === 'player';
}
