// Page-wide names of the presentations screen.

import type { ShareHandler } from '../../shared/share-payload';
import type { PresenterState } from '../../shared/types';
import type { Visit } from '../../shared/visit';
import type { DocumentEntry } from './api';
import type { PdfLibrary } from './renderer';

declare global {
  interface Window {
    /** Documents chosen on the device in demo mode; they live as long as the page. */
    __kelvuDemoPdfs?: DocumentEntry[];
    /** Thumbnail requests to the iOS/macOS shell's document preview, by callback id. */
    __kelvuQuickLookCallbacks?: Record<string, (thumbnail?: unknown) => void>;
    /** Set by the PDF renderer's own script. */
    pdfjsLib?: PdfLibrary;
    setupPresenterUploadFab?: () => void;
    removePresenterUploadFab?: () => void;
    triggerPresenterUpload?: () => void;
    openPresenterServiceModal?: (service: string, logoPath: string, placeholder: string) => void;
    /** The presenter of the latest visit; the link and the router call it also after the visit. */
    currentPresenter?: {
      /** The visit it belongs to: the module's page-wide upload operations act within it. */
      visit?: Visit;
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
    kelvuApplyPresentacionesShare?: ShareHandler;
    kelvuApplyPresenterShare?: ShareHandler;
  }
}
