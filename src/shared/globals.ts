// The one registry of page-wide names. Each area declares its names here,
// grouped under its heading; everything is optional because units load in
// any order and callers check before use.

import type { AllowedApps, PresenterState, UserPrefs } from './types';

declare global {
  interface Window {
    // --- link unit ---
    comman?: import('../link/comman').Comman;
    kelvuLastPresenterState?: PresenterState | null;
    kelvuCronometroActive?: boolean;
    /** The platform's request function before any wrapper. */
    _originalFetch?: typeof fetch;

    // --- reachability and server address ---
    kelvuServerOnline?: boolean;
    kelvuServerUrl?: string;
    kelvuIsNativeApp?: boolean;
    /** Read only: set by hosting shells, never by the client. */
    kelvuSignalRConnected?: boolean;

    // --- shell ---
    currentInterface?: string | null;
    currentInterfaceCleanup?: (() => void) | null;
    userAllowedApps?: AllowedApps | null;
    currentUserPrefs?: UserPrefs | null;
    currentUserButtonPrefs?: UserPrefs | null;
    showKelvuToast?: (message: string, durationMs?: number) => void;
    isDemoMode?: () => boolean;
    handleUserExpelled?: () => void;
    showAuthOverlay?: () => void;
    showInterface?: (title: string) => unknown;
    showMain?: () => unknown;

    // --- neighbouring screens (published by their modules) ---
    currentPresenter?: {
      isPresenting?: boolean;
      isPreviewing?: boolean;
      handlePresentationState?: (state: PresenterState | null) => void;
      loadPdfsFromServer?: () => unknown;
      getActivePresentationState?: () => PresenterState | null | undefined;
      getConnectionId?: () => string;
      closeOverlay?: () => void;
      pausePresentation?: (hide: boolean) => void;
      hidePresentationPreview?: () => void;
    };
    loadNetworksPlaylist?: () => unknown;
    loadYouTubePlaylist?: () => unknown;
    loadHimnarioPlaylist?: () => void;
    updateSeekbar?: (status: unknown) => void;
  }
}
