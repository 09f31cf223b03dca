// Page-wide names that screens and overlays publish for the shell and the link;
// each moves into its screen's own names when that screen is built.
export {};

declare global {
  interface Window {
    // overlays of the user preferences
    kelvuIsVideoHidden?: boolean;
    kelvuPlayerUseHidePlay?: boolean;
    kelvuNetworksUseHidePlay?: boolean;
    kelvuYouTubeUseHidePlay?: boolean;
    kelvuCurrentVolume?: number | null;
    initGlobalSeasonalEffect?: () => void;
    updateCutoffToggleUI?: (cutoffActive?: boolean, birthdayAudio?: boolean) => void;
    updateRepeatToggleUI?: (repeatActive: boolean) => void;
    updateStarhideFloatingButtonVisibility?: () => void;
    updateKelvuHideplayButton?: (refresh?: boolean) => unknown;
    updateSeasonalState?: () => void;
    /** Closes the floating player's modal; `force` also closes it while locked. */
    closeFloatingPlayerModal?: (force?: boolean) => void;
    kelvuSetVideoHidden?: (hidden: boolean) => void;
    /** Redraws every hide-play eye on the page from `kelvuIsVideoHidden`. */
    updateKelvuHideplayButtonAppearance?: () => void;
    /** On the media player: an eye inside its dock (built when missing); none elsewhere. */
    createKelvuHideplayButton?: () => HTMLElement | null | undefined;
    /** Removes stray eyes, keeping the online videos' and the media player dock's. */
    removeKelvuHideplayButton?: () => void;
  }
}
