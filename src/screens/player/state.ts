// One visit's state of the media player: made by `init`, passed to every part.
import { createScreenLog, type ScreenLog } from '../../shared/screen-log';
import { isShown } from '../../shared/shown';
import type { PlayerStatus } from '../../shared/types';
import type { Visit } from '../../shared/visit';
import type { Card } from './marks';
import type { FoldersMenu } from './menu';
import type { ThumbnailLoader } from './thumbnails';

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
  };
}

/** The media player is the mounted screen: by the page's marker or the shown app's title. */
export function playerScreenMounted(): boolean {
  return isShown(['player'], { byBodyMark: true });
}
