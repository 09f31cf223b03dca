// Files dropped anywhere on the window while the gallery is shown.
import { installDropZone } from '../../shared/drop-zone';
import { type Gallery, galleryMounted } from './gallery';
import { handleGalleryUploadFiles } from './uploads';

export function setupGalleryDropZone(g: Gallery): void {
  installDropZone(g.visit, {
    id: 'gallery-drop-overlay',
    theme: 'galeria-theme',
    icon: 'fas fa-images',
    title: 'Suelta tus imágenes aquí',
    line: 'Formatos compatibles: JPG, PNG, WEBP, GIF, SVG',
    // Passed as a function, so the mounted screen is checked when the drop zone asks and not at
    // set-up. Both spellings of the name, with and without the accent, count as the gallery.
    isActive: () => galleryMounted(['galeria', 'galería']),
    onFiles: (files) => void handleGalleryUploadFiles(g, files),
  });
}
