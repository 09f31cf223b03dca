// The floating upload button and the image picker behind it.
import { h } from '../../shared/dom';
import { type Gallery, galleryMounted } from './gallery';
import { requestPhotoAccessAndProceed } from './photo-permission';
import { handleGalleryUploadFiles } from './uploads';

const FAB_ID = 'gallery-upload-fab';
const PICKER_ID = 'hidden-gallery-upload-input';

export function removeGalleryUploadFab(): void {
  document.getElementById(FAB_ID)?.remove();
}

/** A new button each call, only while the gallery is the mounted screen. */
export function setupGalleryUploadFab(g: Gallery): void {
  removeGalleryUploadFab();
  if (!g.visit.alive() || !galleryMounted()) return;
  const fab = h(
    'button',
    {
      id: FAB_ID,
      className: FAB_ID,
      attrs: { type: 'button', title: 'Cargar Imagen', 'aria-label': 'Cargar Imagen' },
    },
    [h('i', { className: 'fas fa-cloud-upload-alt' })],
  );
  fab.addEventListener(
    'click',
    (event) => {
      event.preventDefault();
      event.stopPropagation();
      triggerGalleryUpload(g);
    },
    { signal: g.visit.signal },
  );
  document.body.append(fab);
}

/** A fresh picker of images only (the iOS picker then offers the photo library). */
export function triggerGalleryUpload(g: Gallery): void {
  document.getElementById(PICKER_ID)?.remove();
  const input = h('input', {
    id: PICKER_ID,
    attrs: { type: 'file', accept: 'image/*', multiple: true, hidden: true },
  });
  input.addEventListener('change', () => {
    const files = Array.from(input.files ?? []);
    if (files.length === 0) return;
    void handleGalleryUploadFiles(g, files).finally(() => input.remove());
  });
  document.body.append(input);
  g.visit.onCleanup(() => {
    // a run under way removes its own input when it ends
    if (!input.files?.length) input.remove();
  });
  if (window.webkit?.messageHandlers?.photoPermission) requestPhotoAccessAndProceed(() => input.click());
  else input.click();
}
