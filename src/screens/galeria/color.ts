// The big screen viewer's background colour and the flyout of swatches above its button.
import { h } from '../../shared/dom';
import { aboveFloatingPlayer } from '../../shared/floating-player-space';
import { inDemoMode } from '../../shared/page';
import { whilePending } from '../../shared/pending';
import { postViewerColor, fetchViewerColor as readViewerColor } from './api';
import { demoViewer } from './demo-viewer';
import { failureMessage, showToast } from './feedback';
import { type Gallery, galleryLog, link } from './gallery';
import { viewerColorCommand } from './wire';

export const GALLERY_VIEWER_COLORS = [
  { label: 'Negro', hex: '#000000', bg: '#000000' },
  { label: 'Blanco', hex: '#ffffff', bg: '#ffffff' },
  { label: 'Azul Noche', hex: '#0f172a', bg: '#0f172a' },
] as const;

const FLYOUT_ID = 'gallery-color-flyout';
/**
 * Stands in for the flyout's measured size, in pixels, when its box comes back as zero.
 */
const FALLBACK_SIZE = { width: 135, height: 44 };
const EDGE_PX = 10;
const GAP_PX = 12;

/**
 * Takes an unknown value because it also receives server replies; anything but a non-blank string
 * leaves the colour and the marks as they were. The colour is remembered even before the flyout
 * exists, and `ensureGalleryColorFlyout` marks it later.
 */
export function updateActiveColorSwatch(g: Gallery, color: unknown): void {
  if (typeof color !== 'string' || color.trim() === '') return;
  // Trimmed and lowercased so that it can match the swatches: " #0F172A " becomes "#0f172a" and
  // marks Azul Noche. A colour outside the palette is stored too, and then no swatch is active.
  g.viewerColor = color.trim().toLowerCase();
  for (const swatch of Array.from(
    g.flyout?.element.querySelectorAll<HTMLElement>('.gallery-color-swatch') ?? [],
  )) {
    swatch.classList.toggle('is-active', (swatch.dataset.color ?? '').toLowerCase() === g.viewerColor);
  }
}

export async function fetchViewerColor(g: Gallery): Promise<void> {
  if (inDemoMode()) {
    updateActiveColorSwatch(g, '#000000');
    return;
  }
  try {
    const color = await readViewerColor();
    // The visit may have ended while the request ran; its late reply must not change the gallery's
    // state.
    if (g.visit.alive() && typeof color === 'string' && color !== '') updateActiveColorSwatch(g, color);
  } catch (error) {
    galleryLog.warn('No se pudo leer el color del visor:', error);
  }
}

/**
 * Marks the swatch before the server has answered, then sends the colour twice: as a command over
 * the link, if there is one, and as a POST that decides whether the choice held. Demo mode stops
 * before both and paints the demo viewer instead.
 */
export async function selectViewerColor(g: Gallery, color: string): Promise<void> {
  const value = color.toLowerCase();
  updateActiveColorSwatch(g, value);
  if (inDemoMode()) {
    const viewer = demoViewer();
    if (viewer) viewer.style.background = value;
    return;
  }
  const comman = link();
  if (typeof comman?.sendMessage === 'function') comman.sendMessage(viewerColorCommand(value));
  try {
    await postViewerColor(value);
  } catch (error) {
    // told, and the swatch of the server's colour marked again
    galleryLog.warn('No se pudo guardar el color del visor:', error);
    // After the visit has ended there is no toast and no new read, just the log entry.
    if (!g.visit.alive()) return;
    showToast(failureMessage(error, 'No se pudo cambiar el color del visor.'));
    await fetchViewerColor(g);
  }
}

function closeFlyout(g: Gallery): void {
  g.flyout?.element.classList.remove('is-open');
}

export function ensureGalleryColorFlyout(g: Gallery): HTMLElement {
  // One flyout serves the whole visit; it is built again only when there is none or its element
  // has left the document.
  if (g.flyout?.element.isConnected) return g.flyout.element;
  const element = h('div', {
    id: FLYOUT_ID,
    className: FLYOUT_ID,
    attrs: { role: 'dialog', 'aria-label': 'Paleta de colores del visor' },
  });
  for (const row of GALLERY_VIEWER_COLORS) {
    const swatch = h('button', {
      className: 'gallery-color-swatch',
      dataset: { color: row.hex },
      attrs: { type: 'button', title: row.label, 'aria-label': row.label },
      style: { background: row.bg },
    });
    swatch.addEventListener('click', (event) => {
      event.preventDefault();
      event.stopPropagation();
      // Closes whether the choice succeeded or failed, but not before `selectViewerColor` has
      // settled.
      void whilePending(swatch, () => selectViewerColor(g, row.hex)).finally(() => closeFlyout(g));
    });
    element.append(swatch);
  }
  // The listener below sits on the document, so removing the flyout's element would not end it.
  // Aborting this controller, as `removeColorFlyout` does, is what takes it off.
  const listening = new AbortController();
  document.addEventListener(
    'pointerdown',
    (event) => {
      const target = event.target instanceof Node ? event.target : null;
      const button = document.getElementById('gallery-color-btn');
      // The button counts as inside: otherwise pressing it would close the flyout here, and the
      // click that follows would find it closed and open it again.
      if (target && (element.contains(target) || button?.contains(target))) return;
      closeFlyout(g);
    },
    { signal: listening.signal },
  );
  document.body.append(element);
  // Set before the call below, which finds the swatches through `g.flyout`.
  g.flyout = { element, listening };
  updateActiveColorSwatch(g, g.viewerColor);
  return element;
}

/** Left edge centred on the button, kept 10 px inside the window; 10 px when both cannot hold. */
export function flyoutLeft(buttonCentre: number, width: number, windowWidth: number): number {
  // With a 135 px flyout in a 375 px window, a button centred at 350 asks for 282.5 and gets 375 -
  // 135 - 10 = 230. In a 140 px window the right limit is -5, and the next line raises it to 10.
  const left = Math.min(Math.max(buttonCentre - width / 2, EDGE_PX), windowWidth - width - EDGE_PX);
  return Math.max(left, EDGE_PX);
}

export function toggleGalleryColorFlyout(g: Gallery, event?: Event): void {
  event?.preventDefault();
  event?.stopPropagation();
  const button = document.getElementById('gallery-color-btn');
  if (!button) return;
  const flyout = ensureGalleryColorFlyout(g);
  if (flyout.classList.contains('is-open')) {
    closeFlyout(g);
    return;
  }
  updateActiveColorSwatch(g, g.viewerColor);
  const box = button.getBoundingClientRect();
  // Measured before `is-open` is set, so a flyout that is not laid out while closed gives zero
  // here.
  const measured = flyout.getBoundingClientRect();
  const width = measured.width > 0 ? measured.width : FALLBACK_SIZE.width;
  const height = measured.height > 0 ? measured.height : FALLBACK_SIZE.height;
  flyout.style.left = `${flyoutLeft(box.left + box.width / 2, width, window.innerWidth)}px`;
  // above its button, and above the floating player's bubble while that floats over the dock
  flyout.style.top = `${Math.min(box.top, aboveFloatingPlayer()) - height - GAP_PX}px`;
  flyout.classList.add('is-open');
}

export function removeColorFlyout(g: Gallery): void {
  if (!g.flyout) return;
  g.flyout.listening.abort();
  g.flyout.element.remove();
  g.flyout = null;
}
