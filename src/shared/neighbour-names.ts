// Page-wide names that screens and overlays publish for the shell and the link;
// each moves into its screen's own names when that screen is built.
import type { ShareHandler } from '../shell/share/types';
import type { PresenterState } from './types';

declare global {
  interface Window {
    // the online videos' list context, read by the file/native request layer
    targetPlaylistUser?: string;
    getPlaylistDay?: () => string;
    networksMvsState?: string;
    updateNetworksButtonVisibility?: (refresh?: boolean) => unknown;
    toggleUsersAppsTitle?: () => void;
    /** The wheel's or the hymnal's own hub connection, while one exists. */
    kelvuConnection?: import('./types').HubLink | null;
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
      handlePdfSelection?: (file: File) => Promise<void>;
      applyPresenterSharedPayload?: (payload: unknown) => unknown;
    };
    loadNetworksPlaylist?: () => unknown;
    loadYouTubePlaylist?: () => unknown;
    loadHimnarioPlaylist?: () => void;
    updateSeekbar?: (status: unknown) => void;
    updateUsers?: () => unknown;
    // the online videos' queue button
    applyGlobalPlaylistButtonState?: (count: number) => void;
    refreshGlobalPlaylistButton?: () => unknown;
    showTitleSpinner?: () => void;
    // the receiving screens' share handlers
    kelvuApplyNetworksShare?: ShareHandler;
    kelvuApplyJuntaUCMSShare?: ShareHandler;
    kelvuApplyJuntaShare?: ShareHandler;
    kelvuApplyPresentacionesShare?: ShareHandler;
    kelvuApplyPresenterShare?: ShareHandler;
    kelvuApplyGaleriaShare?: ShareHandler;
  }
}
