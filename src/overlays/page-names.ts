// Page-wide names of the overlays: the floating player, the playback buttons and the volume.
import type { VolumeReply } from './volume';

declare global {
  interface Window {
    // the hide-play flag and its three mirrors
    kelvuIsVideoHidden?: boolean;
    kelvuPlayerUseHidePlay?: boolean;
    kelvuNetworksUseHidePlay?: boolean;
    kelvuYouTubeUseHidePlay?: boolean;
    /** Sets the four flags to whether `hidden` is exactly true and redraws every eye. */
    kelvuSetVideoHidden?: (hidden: unknown) => void;
    /** Redraws every hide-play eye on the page from `kelvuIsVideoHidden`. */
    updateKelvuHideplayButtonAppearance?: () => void;
    positionKelvuHideplayButton?: () => void;
    /** On the media player: an eye inside its dock (built when missing); none elsewhere. */
    createKelvuHideplayButton?: () => HTMLElement | null | undefined;
    /** Removes stray eyes, keeping the online videos' and the media player dock's. */
    removeKelvuHideplayButton?: () => void;
    updateKelvuHideplayButton?: (refresh?: boolean) => unknown;
    updateNetworksHideplayButton?: (refresh?: boolean) => unknown;
    updateYouTubeHideplayButton?: (refresh?: boolean) => unknown;
    // the birthday button and the audio cut-off
    updateStarhideFloatingButtonVisibility?: () => void;
    toggleAudioCutoff?: (activeState?: unknown) => Promise<void>;
    updateCutoffToggleUI?: (cutoffActive?: unknown, birthdayAudio?: unknown) => void;
    // the floating player
    hidePlayerTimeout?: ReturnType<typeof setTimeout> | null;
    currentFadeTitle?: string;
    currentFadeTime?: number | undefined;
    openFloatingPlayerModal?: () => void;
    /** Closes the floating player's modal; `force` also closes it while locked. */
    closeFloatingPlayerModal?: (force?: boolean) => void;
    toggleFloatingPlayerLock?: () => void;
    toggleFloatingPlayerRepeat?: (active?: unknown) => Promise<void>;
    updateRepeatToggleUI?: (repeatActive: unknown) => void;
    restartFloatingPlayer?: () => void;
    toggleFloatPlaylist?: () => void;
    toggleFloatSettings?: () => void;
    applyJumpToTime?: () => void;
    applyFadeTime?: () => Promise<void>;
    // the volume, for the native shells
    kelvuCurrentVolume?: number | null;
    kelvuVolumeUp?: (step?: unknown) => Promise<VolumeReply | undefined>;
    kelvuVolumeDown?: (step?: unknown) => Promise<VolumeReply | undefined>;
    kelvuSetVolume?: (vol: unknown) => Promise<VolumeReply | undefined>;
    kelvuOnVolumeButton?: (action: unknown, volume: unknown, step?: unknown) => void;
    sendVolumeCommandToServer?: (
      action?: unknown,
      volume?: unknown,
      step?: unknown,
    ) => Promise<VolumeReply | undefined>;
    showVolumeToast?: (action: unknown, volume: unknown) => void;
  }
}
