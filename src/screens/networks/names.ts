// Page-wide names of the online videos: those each load of the module publishes, from the
// start-up preload on, which stay for the page's life (the newest load's); those a visit
// publishes that stay after it; and those that go with their visit.

import type { ShareHandler } from '../../shared/share-payload';
import type { HubLink, PlayerStatus } from '../../shared/types';

/** One expired entry of the list: its index, title and the link it was added by. */
export interface ExpiredListItem {
  index: number;
  title: string;
  originalUrl: string;
}

declare global {
  interface Window {
    // published at each load, before any visit

    /** The user whose list is shown and acted on; "" is the logged-in user. */
    targetPlaylistUser?: string;
    /** The service day in lower case ("m", "v", "s"), "" before the screen was first built. */
    getPlaylistDay?: () => string;
    /** A list address with `key`, `targetUser` and `day` added where missing. */
    getPlaylistUrl?: (path?: string) => string;
    /** Shows or hides the preference-governed buttons; the flag asks for fresh preferences. */
    updateNetworksButtonVisibility?: (refresh?: boolean) => unknown;
    updateYouTubeButtonVisibility?: (refresh?: boolean) => unknown;
    /** Removes stray eyes and redraws this screen's; replaces the shell's operation of both names. */
    updateNetworksHideplayButton?: (refresh?: boolean) => unknown;
    updateYouTubeHideplayButton?: (refresh?: boolean) => unknown;
    updateSeekbar?: (status: unknown) => void;
    showTitleSpinner?: () => void;
    finishTitleSpinner?: (state?: unknown) => void;
    /** The module's short toast near the bottom edge. */
    showNativeActionToast?: (message: unknown) => void;
    networkManager?: { reproducirVideoPorUrlDirecta?: (url: string, title?: string) => Promise<boolean> };
    /** The current Dalmira video, as last known on the page (set once known). */
    dalmiraCurrentUrl?: string;
    dalmiraCurrentVideoId?: string;
    /** Reset to false at every load of the module. */
    isProcessingPlaylistLinks?: boolean;
    /** List indices of the selected cards, in the order they were selected. */
    kelvuPreloadSelectedIndices?: number[];
    /** The entries of the last successful list load. */
    kelvuCurrentItems?: Array<Record<string, unknown>>;
    /** True while a preload of every missing entry runs. */
    kelvuIgPreloadingAll?: boolean;
    clearPreloadSelection?: () => void;
    /** The global playlist as last known. */
    lastGlobalPlaylist?: unknown[];
    /** Video ids the server holds a local copy of, from the last list reply that had them. */
    allPreloadedVideoIds?: Set<string>;
    /** The last playback status `updateSeekbar` took; null once the playlist hub says nothing plays. */
    lastSeekbarStatus?: PlayerStatus | null;
    /** List index to the last percentage of a running preload. */
    kelvuPreloadProgressMap?: Record<number, number>;
    /** The I/P mode button redrawn from the submission mode. */
    updateButtonStates?: () => void;
    /** The cards' playing and last-played marks. */
    updateNetworksPlayingCardHighlight?: (title: unknown, playing: unknown, lastPlayed?: unknown) => void;
    handleNetworksPlaybackTransition?: (title: unknown, playing: unknown) => void;
    isItemInGlobalPlaylist?: (item: unknown, playlist: unknown, playingTitle?: unknown) => boolean;
    isVideoInMyList?: (videoId?: unknown, title?: unknown, address?: unknown) => boolean;
    isVideoPreloadedGlobally?: (videoId?: unknown, address?: unknown, title?: unknown) => boolean;
    syncSearchResultsWithMyList?: () => void;
    updateAllCardsGlobalPlaylistState?: (playlist: unknown, title?: unknown, playing?: unknown) => void;
    applyGlobalPlaylistButtonState?: (count: unknown) => void;
    refreshGlobalPlaylistButton?: () => unknown;
    scrollNetworksLastPlayed?: (smooth?: boolean, retries?: number) => void;
    /** Ends the module's page-wide listeners of the newest load, which the next load takes over. */
    __kelvuNetworksPageListeners?: AbortController;

    // published by a visit, staying after it

    /** The service day letter ("M", "V", "S"); unset until the screen is first built. */
    networksMvsState?: string;
    /** The shown list loaded again; nothing once the screen was left. */
    loadNetworksPlaylist?: () => unknown;
    loadYouTubePlaylist?: () => unknown;
    /** The mode links are added with: "I" plays at once, "P" joins the list. */
    currentMode?: 'I' | 'P';
    /** The expired entries of the last card pass, in list order. */
    kelvuYouTubeExpiredPlaylistItems?: ExpiredListItem[];
    /** Ends the screen's page-wide listeners (apps, colour, size), taken over the same way. */
    __kelvuNetworksScreenListeners?: AbortController;

    // published by a visit, gone when it ends

    kelvuApplyNetworksShare?: ShareHandler;
    kelvuApplyYouTubeShare?: ShareHandler;
    /** Gives the preload button of the selection back (after its batch or a main-hub notice). */
    restoreFbPreloadIcon?: (success?: boolean) => void;
    /** The screen's `/playlistHub` connection while it is mounted. */
    __ytPlaylistConnection?: HubLink | null;
    openNetworksInputDrawer?: () => void;
    closeNetworksInputDrawer?: () => void;
    updateNetworksDockState?: () => void;
    updateNetworksDockUniformScale?: () => void;
  }
}
