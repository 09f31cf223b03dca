// Page-wide names of the media player screen.

import type { ShareHandler } from '../../shared/share-payload';
import type { HubLink } from '../../shared/types';

declare global {
  interface Window {
    /** Closes the folders menu; true hides it at once, without its fade (the edge switcher). */
    closePlayerLeftMenu?: (immediate?: boolean) => void;
    /** Shows or hides the dock's eye by the user's `hideplay_button`; the flag asks for fresh preferences. */
    refreshPlayerHideplayButtonVisibility?: (refresh?: boolean) => unknown;
    /** Takes a shared file or address into the media player. */
    kelvuApplyPlayerShare?: ShareHandler;
    /** One playback control ("prev", "playpause", "stop", "next", "seek:<s>") to the server. */
    sendPlayerControl?: (action: string) => Promise<void>;
    /** Redraws the list's scroll mask and arrows. */
    updatePlayerMask?: () => void;
    /** Edit mode of the library: delete icons and the delete-all button. */
    isPlayerEditMode?: boolean;
    /** The screen's own `/playlistHub` connection while it is mounted. */
    _playerYtConnection?: HubLink | null;
    /** True once the page's preference listener is installed. */
    __kelvuPlayerButtonPrefsListener?: boolean;
    /** True once the page's tap-outside rule is installed. */
    __kelvuPlayerTapOutsideRule?: boolean;
    /** Empties the selection. */
    clearVideoSelection?: () => void;
    toggleSelectVideo?: (path: string) => void;
    /** True when the server took the file into the global playlist. */
    addVideoToPlaylist?: (path: string) => Promise<boolean>;
    playSelectedVideos?: () => Promise<void>;
    addSelectedVideosToPlaylist?: () => Promise<void>;
    /** The queue button's count, also from the online videos' screen. */
    updatePlayerPlaylistButtonState?: (count: unknown) => void;
    refreshPlayerPlaylistButtonVisibility?: () => Promise<void>;
    // the drawer's controls, published by the copy that built the drawer last
    togglePlayerPlaylistDrawer?: () => Promise<void>;
    closePlayerPlaylistDrawer?: () => void;
    playAllPlayerPlaylist?: () => Promise<void>;
    clearAllPlayerPlaylist?: () => Promise<void>;
    removePlayerPlaylistItem?: (index: number) => Promise<void>;
    playPlayerPlaylistItem?: (index: number) => Promise<void>;
    /** Opens the file picker of the upload button. */
    triggerPlayerUpload?: () => void;
    /** The same share intake under its older name. */
    kelvuApplyReproductorShare?: ShareHandler;
  }
}
