// Page-wide names of the gallery. The share handler and the edit-mode flag are
// published when the module loads (the start-up preload and every visit) and kept.

import { publish } from '../../shared/page';
import type { ShareHandler } from '../../shell/share/types';
import type { GalleryItem } from './items';
import { applyGaleriaSharedPayload } from './share';

declare global {
  interface Window {
    /** The gallery's share handler, kept for the page's life. */
    kelvuApplyGaleriaShare?: ShareHandler;
    isGalleryEditMode?: boolean;
    /** Files added in demo mode, newest first; they live as long as the page. */
    __kelvuDemoGallery?: DemoUpload[];
    /** Present while the iOS/macOS shell's photo question is open. */
    kelvuOnPhotoPermissionResult?: ((granted: unknown) => void) | null;
    triggerGalleryUpload?: () => void;
    setupGalleryUploadFab?: () => void;
    removeGalleryUploadFab?: () => void;
    deselectViewerImage?: () => void;
    toggleImageFit?: () => void;
    setupGaleriaBottomDock?: () => void;
    removeGaleriaBottomDockButtons?: () => void;
  }
}

export interface DemoUpload extends GalleryItem {
  file: File;
}

publish('isGalleryEditMode', false);
publish('kelvuApplyGaleriaShare', applyGaleriaSharedPayload);
