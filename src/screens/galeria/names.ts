// Page-wide names of the gallery.
import type { ShareHandler } from '../../shared/share-payload';
import type { GalleryItem } from './items';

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
