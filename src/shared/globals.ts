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
    /** The hub client library (a plain script), or the link's placeholder when none is loaded. */
    signalR?: import('../link/hub-library').SignalRLibrary | import('../link/hub-library').SignalRPlaceholder;
    /** The relay client library (a plain script). */
    io?: typeof import('socket.io-client').io;
    createKelvuConnection?: (path: string) => import('./types').HubLink;

    // --- file transfer in cloud mode (peer-to-peer, then the drive relay) ---
    KelvuWebRTC?: import('../webrtc/transfer').KelvuWebRTC;
    uploadToGoogleDrive?: import('../shell/drive-upload/upload').UploadToGoogleDrive;

    // --- hub connections over the iOS/macOS shell's channel ---
    webkit?: { messageHandlers?: Record<string, { postMessage(message: unknown): void } | undefined> };
    __kelvuNativeSignalRConnections?: Record<
      string,
      import('../link/hublink/native-adapter').NativeSignalRHubConnection[]
    >;
    __kelvuSignalRReceive?: (hub: string, method: string, args: unknown) => void;
    __kelvuSignalRStatus?: (hub: string, status: string) => void;
    __kelvuSignalRInvocationResult?: (
      hub: string,
      invocationId: unknown,
      result: unknown,
      error: unknown,
    ) => void;

    // --- reachability and server address ---
    kelvuServerOnline?: boolean;
    kelvuServerUrl?: string;
    kelvuIsNativeApp?: boolean;
    /** Read only: set by hosting shells, never by the client. */
    kelvuSignalRConnected?: boolean;
    updateStatus?: (state: 'connected' | 'reconnecting' | 'disconnected') => void;
    handleServerDisconnected?: (reason?: string) => void;
    getKelvuServerUrl?: (url: string) => string;
    isServerOnlineQuickCheck?: (force?: boolean) => Promise<boolean>;
    probeCandidateOrigin?: (origin: string, limitMs?: number) => Promise<boolean>;
    handleServerConnected?: (serverUrl?: string) => void;
    startOnlineHeartbeat?: () => void;
    stopOnlineHeartbeat?: () => void;
    startSilentServerWatchdog?: (immediate?: boolean) => void;
    stopSilentServerWatchdog?: () => void;
    /** The page's request layers (online videos, file/native, link) over `_originalFetch`. */
    kelvuRequestLayers?: import('../link/request/layers').RequestLayers;
    /** The Android shell's bridge object: synchronous calls answering JSON text. */
    AndroidBridge?: {
      readSharedFileAsBase64?: (url: string) => string;
      httpRequest?: (url: string, method: string, headersJson: string, body: string | null) => string;
      uploadMultipart?: (url: string, headersJson: string, fieldsJson: string, filesJson: string) => string;
      clearPendingShare?: () => void;
    };
    // shell operations the watchdog's key revalidation calls when published
    kelvuClientName?: string;
    sanitizeUserAllowedAppsMap?: (apps: unknown) => AllowedApps;
    applyKelvuSwipeTwoFingersFromPrefs?: (prefs: UserPrefs | null | undefined) => void;
    loadCurrentUserButtonPrefs?: (forceRefresh?: boolean) => Promise<UserPrefs | null>;
    notifyKelvuUserAllowedAppsChanged?: () => void;
    processPendingSharedPayloads?: () => unknown;
    /** Clears or sets the shell's logged-out mark. */
    setLoggedOut?: (value: boolean) => void;
    // online videos' list context, read by the file/native layer
    targetPlaylistUser?: string;
    getPlaylistDay?: () => string;
    networksMvsState?: string;

    // --- shell start-up, catalogue, UI kit, logs ---
    appData?: import('../shell/catalogue/apps').AppCatalogue;
    KELVU_CARD_COLORS?: readonly string[];
    KELVU_CARD_BG?: Record<string, string>;
    renderIcon?: (icon: string, extraClass?: string, extraStyle?: string) => HTMLElement;
    isDemoBlockedApp?: (app: string) => boolean;
    applyUserColor?: (color?: string | null) => void;
    toggleViewerFromTitle?: () => void;
    kelvuGetCapturedLogs?: () => string;
    __kelvuLogCaptureInstalled?: boolean;
    __kelvuAppInitialized?: boolean;
    __kelvuButtonPrefsListenerInstalled?: boolean;
    kelvuIsVideoHidden?: boolean;
    kelvuPlayerUseHidePlay?: boolean;
    kelvuNetworksUseHidePlay?: boolean;
    kelvuYouTubeUseHidePlay?: boolean;
    kelvuCurrentVolume?: number | null;
    initGlobalSeasonalEffect?: () => void;
    openAmbrelioTutorial?: () => void;
    refreshPlayerHideplayButtonVisibility?: (refresh?: boolean) => unknown;
    updateCutoffToggleUI?: (cutoffActive?: boolean, birthdayAudio?: boolean) => void;
    updateRepeatToggleUI?: (repeatActive: boolean) => void;

    // --- shell ---
    currentInterface?: string | null;
    currentInterfaceCleanup?: (() => void) | null;
    userAllowedApps?: AllowedApps | null;
    currentUserPrefs?: UserPrefs | null;
    currentUserButtonPrefs?: UserPrefs | null;
    showKelvuToast?: (message: unknown) => void;
    isDemoMode?: () => boolean;
    handleUserExpelled?: () => void;
    showAuthOverlay?: () => void;
    showInterface?: (title: string) => unknown;
    showMain?: () => unknown;
    reloadUserPermissionsAndNotify?: () => unknown;

    // --- touch guards, image cache ---
    __kelvuBackPreventInstalled?: boolean;
    getCachedImageUrl?: (url: string) => Promise<string>;
    releaseCachedImageUrl?: (address: string) => void;
    cleanupImageCache?: (validPaths: unknown, filter?: string) => Promise<void>;

    // --- router, permissions, module copies ---
    /** Title of the app whose opening is under way. */
    _pendingInterface?: string | null;
    isAppForbiddenByUserPrefs?: (app: string) => boolean;
    kelvuIsUserAppEnabled?: (app: string) => boolean;
    kelvuUserColor?: string;
    seasonalBypassMode?: string;
    kelvuSwipeTwoFingersEnabled?: boolean;

    // --- read by the router and permissions; published by their owners ---
    loadApps?: () => void;
    getKelvuServerBaseUrl?: () => string;
    updateNativeEdgeMenuCurrent?: () => void;
    homeOnTouchStart?: (event: TouchEvent) => void;
    homeOnTouchMove?: (event: TouchEvent) => void;
    updateStarhideFloatingButtonVisibility?: () => void;
    updateKelvuHideplayButton?: (refresh?: boolean) => unknown;
    updateNetworksButtonVisibility?: (refresh?: boolean) => unknown;
    updateSeasonalState?: () => void;
    toggleUsersAppsTitle?: () => void;

    // --- login, registration, grid (read when the overlay is shown) ---
    /** Closes the floating player's modal; `force` also closes it while locked. */
    closeFloatingPlayerModal?: (force?: boolean) => void;
    /** The wheel's or the hymnal's own hub connection, while one exists. */
    kelvuConnection?: import('./types').HubLink | null;

    // --- edge app switcher ---
    closeNativeEdgeMenu?: (immediate?: boolean) => void;
    /** The media player's left folder menu; true hides it without its fade. */
    closePlayerLeftMenu?: (immediate?: boolean) => void;

    // --- notification stream ---
    connectNotifications?: (key: string) => void;
    handleAmbrelioNotification?: (message?: { data?: unknown } | null) => void;
    __kelvuNotificationBridge?: boolean;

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
    updateUsers?: () => unknown;
    kelvuSetVideoHidden?: (hidden: boolean) => void;

    // --- shared content (intake, delivery, the screens' share handlers) ---
    kelvuReceiveSharedContent?: (raw: unknown) => void;
    handleSharedContent?: (raw: unknown) => void;
    /** A share that a native shell left before the main unit ran. */
    __kelvuPendingSharedContent?: unknown;
    __kelvuIosShareListenerInstalled?: boolean;
    getPendingSharedPayloadsCount?: () => number;
    showTitleSpinner?: () => void;
    kelvuApplyNetworksShare?: import('../shell/share/types').ShareHandler;
    kelvuApplyJuntaUCMSShare?: import('../shell/share/types').ShareHandler;
    kelvuApplyJuntaShare?: import('../shell/share/types').ShareHandler;
    kelvuApplyPlayerShare?: import('../shell/share/types').ShareHandler;
    kelvuApplyPresentacionesShare?: import('../shell/share/types').ShareHandler;
    kelvuApplyPresenterShare?: import('../shell/share/types').ShareHandler;
    kelvuApplyGaleriaShare?: import('../shell/share/types').ShareHandler;
  }
}
