// The demo's projector simulator: a full-screen stand-in for the big screen,
// built at its first opening in a visit and gone with the visit.
import { h } from '../../shared/dom';
import { demoListing } from './demo';
import type { Gallery } from './gallery';
import { isVideoPath } from './items';

const VIEWER_ID = 'kelvu-demo-gallery-viewer';
const CONTENT_ID = 'demo-viewer-content';

export function demoViewer(): HTMLElement | null {
  return document.getElementById(VIEWER_ID);
}

function pauseVideo(viewer: HTMLElement): void {
  viewer.querySelector('video')?.pause();
}

export function hideDemoViewer(): void {
  const viewer = demoViewer();
  if (!viewer) return;
  pauseVideo(viewer);
  viewer.style.display = 'none';
}

/** The visit's end: nothing of the simulator stays over the next screen. */
export function removeDemoViewer(): void {
  hideDemoViewer();
  demoViewer()?.remove();
}

function buildViewer(): HTMLElement {
  const close = h(
    'button',
    { id: 'close-demo-gallery-viewer', attrs: { type: 'button', 'aria-label': 'Cerrar' } },
    [h('i', { className: 'fas fa-times' })],
  );
  close.addEventListener('click', hideDemoViewer);
  const viewer = h('div', { id: VIEWER_ID, className: 'kelvu-demo-gallery-viewer' }, [
    h('div', { className: 'demo-viewer-header' }, [
      h('span', { className: 'demo-viewer-badge' }, [
        h('span', { className: 'demo-viewer-dot' }),
        'PROYECTOR EN VIVO (Simulador Demo)',
      ]),
      close,
    ]),
    h('div', { id: CONTENT_ID }),
  ]);
  viewer.style.display = 'none';
  document.body.append(viewer);
  return viewer;
}

function fitOf(g: Gallery): string {
  return g.demoFitMode === 1 ? 'cover' : 'contain';
}

/** The fit switched on the dock shows at once on what the simulator holds. */
export function applyDemoFit(g: Gallery): void {
  const medium = demoViewer()?.querySelector<HTMLElement>(`#${CONTENT_ID} img, #${CONTENT_ID} video`);
  if (medium) medium.style.objectFit = fitOf(g);
}

/** Shows the item whose path or address is `value`. */
export function openDemoGalleryViewer(g: Gallery, value: string): void {
  const viewer = demoViewer() ?? buildViewer();
  const content = viewer.querySelector<HTMLElement>(`#${CONTENT_ID}`);
  if (!content) return;
  pauseVideo(viewer);
  content.replaceChildren();
  const record = demoListing(g).find((item) => item.path === value || item.url === value);
  const video = record?.isVideo === true || isVideoPath(value);
  const source = record?.url ?? value;
  viewer.style.background = g.viewerColor || '#000000';
  const medium = video
    ? h('video', { attrs: { controls: true, autoplay: true, playsinline: true } })
    : h('img', { attrs: { alt: record?.name ?? '' } });
  medium.className = 'demo-viewer-medium';
  medium.style.objectFit = fitOf(g);
  medium.src = source;
  content.append(medium);
  viewer.style.display = 'flex';
}
