// Page-wide names that screens and overlays publish for the shell and the link;
// each moves into its screen's own names when that screen is built.
import type { ShareHandler } from './share-payload';

declare global {
  interface Window {
    // the online videos' list context, read by the file/native request layer
    targetPlaylistUser?: string;
    getPlaylistDay?: () => string;
    networksMvsState?: string;
    // overlays of the user preferences
    kelvuIsVideoHidden?: boolean;
    kelvuPlayerUseHidePlay?: boolean;
    kelvuNetworksUseHidePlay?: boolean;
    kelvuYouTubeUseHidePlay?: boolean;
    kelvuCurrentVolume?: number | null;
    initGlobalSeasonalEffect?: () => void;
    refreshPlayerHideplayButtonVisibility?: (refresh?: boolean) => unknown;
    updateCutoffToggleUI?: (cutoffActive?: boolean, birthdayAudio?: boolean) => void;
    updateRepeatToggleUI?: (repeatActive: boolean) => void;
    updateStarhideFloatingButtonVisibility?: () => void;
    updateKelvuHideplayButton?: (refresh?: boolean) => unknown;
    updateNetworksButtonVisibility?: (refresh?: boolean) => unknown;
    updateSeasonalState?: () => void;
    toggleUsersAppsTitle?: () => void;
    /** Closes the floating player's modal; `force` also closes it while locked. */
    closeFloatingPlayerModal?: (force?: boolean) => void;
    /** The media player's left folder menu; true hides it without its fade. */
    closePlayerLeftMenu?: (immediate?: boolean) => void;
    loadNetworksPlaylist?: () => unknown;
    loadYouTubePlaylist?: () => unknown;
    updateSeekbar?: (status: unknown) => void;
    updateUsers?: () => unknown;
    kelvuSetVideoHidden?: (hidden: boolean) => void;
    showTitleSpinner?: () => void;
    // the receiving screens' share handlers
    kelvuApplyNetworksShare?: ShareHandler;
    kelvuApplyJuntaUCMSShare?: ShareHandler;
    kelvuApplyJuntaShare?: ShareHandler;
    kelvuApplyPlayerShare?: ShareHandler;
    kelvuApplyGaleriaShare?: ShareHandler;
  }
}
