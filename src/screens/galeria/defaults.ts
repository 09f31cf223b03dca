// The default-content overlay: the viewer's default image and video and the
// weekdays of each, read and written whole; saves run one after another.

import { refusedInDemo } from '../../shared/demo';
import { h } from '../../shared/dom';
import { failureText, replyFailureText } from '../../shared/failure-text';
import { callIfPresent } from '../../shared/page';
import { pause } from '../../shared/pause';
import { fetchDefaults, postAssignUpload, postDefaultUpload, putDefaults } from './api';
import {
  copyDefaults,
  DAY_LABELS,
  type DefaultKind,
  type GalleryDefaultsRecord,
  isDayOn,
  pathOf,
  readDefaults,
  setPath,
  toggleDay,
} from './defaults-state';
import { PLAIN_TEXT } from './feedback';
import { type Gallery, galleryLog, link } from './gallery';
import { mediaAddress, resolvedMediaAddress, withFirstFrame } from './items';
import { requestPhotoAccessAndProceed } from './photo-permission';

const OVERLAY_ID = 'gallery-defaults-overlay';
const KINDS: readonly DefaultKind[] = ['image', 'video'];
/**
 * Types and extensions offered to the file picker. This only filters the choice; nothing here
 * checks the chosen file against it.
 */
const ACCEPT: Record<DefaultKind, string> = {
  image: 'image/jpeg,image/png,image/webp,image/gif,image/bmp,.jpg,.jpeg,.png,.webp,.gif,.bmp',
  video: 'video/mp4,video/quicktime,video/x-msvideo,video/x-ms-wmv,.mp4,.mov,.avi,.wmv,.mkv',
};
const WORDS: Record<
  DefaultKind,
  { tag: string; icon: string; day: string; clear: string; pick: string; add: string }
> = {
  image: {
    tag: 'Imagen',
    icon: 'fas fa-image',
    day: 'imagen',
    clear: 'Quitar imagen',
    pick: 'Elegir imagen predeterminada',
    add: 'Agregar imagen',
  },
  video: {
    tag: 'Video',
    icon: 'fas fa-film',
    day: 'video',
    clear: 'Quitar video',
    pick: 'Elegir video predeterminado',
    add: 'Agregar video',
  },
};
/** Requests of assign-upload while the server has not got the file yet. */
const ASSIGN_TRIES = 5;
/**
 * The pause follows each 404, the last one included, so a file that never turns up costs 5 × 400
 * ms = 2 s of waiting besides the requests.
 */
const ASSIGN_WAIT_MS = 400;

/**
 * What the overlay's functions share: the elements they redraw, the setting being edited and the
 * bookkeeping of saves and preview addresses. It lives in `g.defaults` from the building of the
 * overlay until its removal.
 */
export interface DefaultsView {
  overlay: HTMLElement;
  status: HTMLElement;
  cards: Record<
    DefaultKind,
    { preview: HTMLElement; clear: HTMLElement; days: HTMLElement[]; input: HTMLInputElement }
  >;
  /**
   * Null until a first read succeeds; while it is, day and clear clicks do nothing and no save is
   * sent.
   */
  state: GalleryDefaultsRecord | null;
  /**
   * The tail of the chain of saves; each new save is attached to it, so two PUTs never overlap.
   */
  saveQueue: Promise<void>;
  /** Saves asked and not yet answered; a gallery update reads nothing while there are some. */
  saving: number;
  /** Object addresses of local previews and image-cache addresses of the current ones. */
  local: string[];
  cached: string[];
}

/**
 * The error look is set anew with each message, so an ordinary text after a failure clears it.
 */
export function setGalleryDefaultsStatus(view: DefaultsView, message: string, isError = false): void {
  view.status.textContent = message;
  view.status.classList.toggle('is-error', isError);
}

/** The server's own text of a refusal, or the fallback with the status, as an error to show. */
async function failure(response: Response, fallback: (status: number) => string): Promise<Error> {
  // An unreadable body counts as empty, so the caller still gets an error that can be built from
  // the status.
  const text = await response.text().catch(() => '');
  return new Error(replyFailureText(response.status, text, fallback(response.status), PLAIN_TEXT));
}

/**
 * `splice(0)` empties each list while handing over its entries, so no address is released twice
 * even when this runs again. It runs before each redraw and when the overlay is removed.
 */
function releasePreviews(view: DefaultsView): void {
  for (const address of view.local.splice(0)) URL.revokeObjectURL(address);
  for (const address of view.cached.splice(0)) callIfPresent('releaseCachedImageUrl', address);
}

function placeholder(kind: DefaultKind): HTMLElement {
  return h('div', { className: 'gallery-default-placeholder' }, [
    h('i', { className: WORDS[kind].icon }),
    h('strong', { text: WORDS[kind].add }),
    h('small', { text: 'Toca para seleccionar' }),
  ]);
}

function videoOf(address: string, preload: string): HTMLVideoElement {
  const video = h('video', {
    attrs: { muted: true, loop: true, playsinline: true, autoplay: true, preload },
  });
  // The `muted` attribute sets only the default state of a video; the property mutes this one now,
  // which browsers commonly require before they let it start by itself.
  video.muted = true;
  video.src = address;
  return video;
}

/**
 * Shows the image from its direct address at once and swaps in the cached address when that
 * arrives. If the cache call is absent or fails, the direct address simply stays.
 */
function showImage(g: Gallery, view: DefaultsView, preview: HTMLElement, path: string): void {
  const image = h('img', { attrs: { alt: 'Imagen predeterminada actual', loading: 'eager' } });
  image.src = resolvedMediaAddress(path);
  preview.append(image);
  callIfPresent('getCachedImageUrl', mediaAddress(path))?.then(
    (address) => {
      // A redraw may have replaced this image while the cache was answering. The address is then
      // not in `view.cached`, so it has to be given back here or nothing would release it.
      if (!g.visit.alive() || !image.isConnected) {
        callIfPresent('releaseCachedImageUrl', address);
        return;
      }
      // Recorded so that the next `releasePreviews` gives it back.
      view.cached.push(address);
      if (address) image.src = address;
    },
    () => undefined,
  );
}

function showVideo(preview: HTMLElement, path: string): void {
  const video = videoOf(withFirstFrame(resolvedMediaAddress(path)), 'auto');
  // A browser may refuse to start playback, which rejects the promise of `play()`; the refusal is
  // swallowed and the video just stays still.
  const start = (): void => void video.play()?.catch(() => undefined);
  video.addEventListener('loadeddata', start);
  video.addEventListener('loadedmetadata', () => {
    // The tiny seek gets a frame drawn where a browser shows none before playback. A video already
    // past zero is left where it is.
    if (video.currentTime === 0) video.currentTime = 0.001;
    start();
  });
  preview.append(
    video,
    h('span', { className: 'gallery-default-video-badge' }, [h('i', { className: 'fas fa-play' }), 'Video']),
  );
}

/**
 * Redraws both cards from `view.state`, even when one kind changed, because switching a day on for
 * one kind can switch it off for the other. Without a state the cards keep what they show.
 */
export function renderGalleryDefaults(g: Gallery, view: DefaultsView): void {
  const state = view.state;
  if (!state) return;
  // Local previews end here as well: from now on the cards show the stored paths, not the picked
  // files.
  releasePreviews(view);
  for (const kind of KINDS) {
    const card = view.cards[kind];
    card.preview.replaceChildren();
    const path = pathOf(state, kind);
    if (path) {
      if (kind === 'image') showImage(g, view, card.preview, path);
      else showVideo(card.preview, path);
    } else card.preview.append(placeholder(kind));
    card.clear.style.display = path ? '' : 'none';
    card.preview.classList.toggle('has-media', !!path);
    const dayList = kind === 'image' ? state.imageDays : state.videoDays;
    card.days.forEach((toggle, i) => {
      // Only a real `true` counts as on; a 1 or "true" that came from the server is shown as off.
      const on = isDayOn(dayList[i]);
      toggle.classList.toggle('is-active', on);
      toggle.setAttribute('aria-pressed', on ? 'true' : 'false');
    });
  }
}

/** The setting as the server holds it, shown; `null` when it could not be read. */
async function readSetting(g: Gallery, view: DefaultsView): Promise<GalleryDefaultsRecord | null> {
  const response = await fetchDefaults();
  if (!response.ok) throw await failure(response, (s) => `No se pudo cargar la configuración (HTTP ${s}).`);
  const state = readDefaults(await response.json());
  // The visit ended during the request: the view stays untouched, and null tells the caller to
  // leave the status alone.
  if (!g.visit.alive()) return null;
  view.state = state;
  renderGalleryDefaults(g, view);
  return state;
}

/**
 * On failure the previous state is kept. If this was the first read the state is still null, so
 * the days cannot be edited until a later read succeeds.
 */
export async function loadGalleryDefaults(g: Gallery, view: DefaultsView): Promise<void> {
  setGalleryDefaultsStatus(view, 'Cargando configuración…');
  try {
    if (await readSetting(g, view)) setGalleryDefaultsStatus(view, '');
  } catch (error) {
    galleryLog.warn('No se pudo cargar el contenido por defecto:', error);
    setGalleryDefaultsStatus(view, failureText(error, 'Error al cargar configuración.'), true);
  }
}

/**
 * Queues a save of the setting as it is now; the chain's end never fails. A refused save is told,
 * and the overlay shows again what the server holds unless a later save is on its way.
 */
export function saveGalleryDefaults(g: Gallery, view: DefaultsView): Promise<void> {
  // With nothing read yet there is nothing to send; a save now could overwrite the server's
  // setting with blanks.
  if (!view.state) return Promise.resolve();
  const copy = copyDefaults(view.state);
  setGalleryDefaultsStatus(view, 'Guardando…');
  // Counted when asked, not when sent, so saves still waiting in the queue count too.
  view.saving += 1;
  const step = async (): Promise<void> => {
    try {
      const response = await putDefaults(copy);
      if (!response.ok) throw await failure(response, (s) => `Error guardando configuración (HTTP ${s}).`);
      setGalleryDefaultsStatus(view, 'Configuración guardada');
    } catch (error) {
      galleryLog.warn('No se pudo guardar el contenido por defecto:', error);
      // The count includes this save, so 1 means that no other is waiting. If A fails while B is
      // queued the count is 2 and the read is skipped: it would draw the old setting over B's
      // change. A failure of the read itself is swallowed, so the message shown below is the
      // save's.
      if (view.saving === 1) await readSetting(g, view).catch(() => null);
      setGalleryDefaultsStatus(view, failureText(error, 'No se pudo guardar la configuración.'), true);
    } finally {
      // Lowered after any read above, so `reloadDefaultsIfOpen` starts no second read meanwhile.
      view.saving -= 1;
    }
  };
  // `step` handles its own errors, so a refused save does not keep the next from running. Each PUT
  // carries the whole setting, and running them in the order asked leaves the newest one last.
  view.saveQueue = view.saveQueue.then(step);
  return view.saveQueue;
}

/**
 * Works in two stages: the file is sent over WebRTC, or through the relay function if that is
 * absent or fails, and then the server is asked by file name to make it the default for this kind.
 * Returns the path the server gives it.
 */
async function cloudUpload(kind: DefaultKind, file: File): Promise<string> {
  try {
    const transfer = window.KelvuWebRTC;
    if (typeof transfer?.sendFileViaWebRTC !== 'function') throw new Error('WebRTC no está disponible.');
    await transfer.sendFileViaWebRTC(file, 'background');
  } catch (error) {
    const relay = window.uploadToGoogleDrive;
    // Without a relay the WebRTC error is what the caller gets to show.
    if (typeof relay !== 'function') throw error;
    await relay(file, 'background');
  }
  let response: Response | null = null;
  for (let attempt = 0; attempt < ASSIGN_TRIES; attempt++) {
    response = await postAssignUpload(kind, file.name);
    // Only a 404 is worth another try, as the file may still be on its way. Any other status, good
    // or bad, ends the loop and is judged below.
    if (response.status !== 404) break;
    await pause(ASSIGN_WAIT_MS);
  }
  if (!response?.ok) {
    throw response
      ? await failure(response, (s) => `Error aplicando el archivo subido (HTTP ${s}).`)
      : new Error('No se pudo subir el archivo.');
  }
  return pathFrom(await response.json());
}

/**
 * A successful status is not enough: without a non-empty path in the reply the upload counts as
 * failed, so an empty path never reaches the state.
 */
function pathFrom(reply: unknown): string {
  const path = reply && typeof reply === 'object' ? (reply as Record<string, unknown>).path : undefined;
  if (typeof path !== 'string' || path === '') throw new Error('No se pudo subir el archivo.');
  return path;
}

async function localUpload(kind: DefaultKind, file: File): Promise<string> {
  const response = await postDefaultUpload(kind, file);
  if (!response.ok) throw await failure(response, (s) => `Error subiendo archivo (HTTP ${s}).`);
  return pathFrom(await response.json());
}

function showLocalPreview(view: DefaultsView, kind: DefaultKind, file: File): void {
  try {
    const address = URL.createObjectURL(file);
    // Listed so that the next redraw revokes it; an object address otherwise keeps the file's data
    // held until the page goes.
    view.local.push(address);
    const card = view.cards[kind];
    // `videoOf` already sets the video's address; the image gets its own on the next line.
    const medium = kind === 'image' ? h('img', { attrs: { alt: 'Vista previa' } }) : videoOf(address, 'auto');
    if (medium instanceof HTMLImageElement) medium.src = address;
    card.preview.replaceChildren(medium);
    card.preview.classList.add('has-media');
    card.clear.style.display = '';
  } catch {
    // the preview is a courtesy; the upload goes on
  }
}

/**
 * Shows the picked file at once, uploads it by the way the link calls for, then puts the returned
 * path in the state and redraws, which replaces the local preview with the stored file. Errors end
 * up in the status line, so the promise does not reject for a failed upload.
 */
export async function uploadGalleryDefault(
  g: Gallery,
  view: DefaultsView,
  kind: DefaultKind,
  file: File,
): Promise<void> {
  setGalleryDefaultsStatus(view, kind === 'image' ? 'Subiendo imagen…' : 'Subiendo video…');
  showLocalPreview(view, kind, file);
  try {
    const path = link()?.isCloud === true ? await cloudUpload(kind, file) : await localUpload(kind, file);
    if (!g.visit.alive()) return;
    // If the setting was never read there is no state to update; the upload still counts as done.
    if (view.state) {
      setPath(view.state, kind, path);
      renderGalleryDefaults(g, view);
    }
    // the upload itself made the file the default on the server: no save follows
    setGalleryDefaultsStatus(view, 'Contenido actualizado');
  } catch (error) {
    galleryLog.warn('Subida de contenido por defecto fallida:', error);
    setGalleryDefaultsStatus(view, failureText(error, 'No se pudo subir el archivo.'), true);
  }
}

/**
 * Only hides the overlay: it stays in the document with its state, and running saves and uploads
 * go on.
 */
export function closeGalleryDefaults(view: DefaultsView): void {
  view.overlay.classList.remove('is-open');
  view.overlay.setAttribute('aria-hidden', 'true');
}

/**
 * Takes the view as a function because the cards are built before the view that holds them exists;
 * the handlers ask for it when they run, once `g.defaults` is set.
 */
function buildCard(g: Gallery, view: () => DefaultsView, kind: DefaultKind) {
  const words = WORDS[kind];
  const input = h('input', {
    className: 'gallery-default-file',
    attrs: { type: 'file', accept: ACCEPT[kind], hidden: true },
  });
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    // Emptied so that picking the same file again fires `change` again. The file is taken out
    // first, since this also clears the input's list.
    input.value = '';
    if (file) void uploadGalleryDefault(g, view(), kind, file);
  });
  const days = DAY_LABELS.map((label, i) => {
    const toggle = h('button', {
      className: 'gallery-default-day',
      text: label,
      attrs: { type: 'button', 'aria-label': `${label}, ${words.day}`, 'aria-pressed': 'false' },
    });
    toggle.addEventListener('click', () => {
      const v = view();
      if (!v.state) return;
      // The change comes before the save, which copies the state at once. If Monday (0) is on for
      // the video and is tapped for the image, the image's day 0 becomes true, the video's becomes
      // false, and one save carries both.
      toggleDay(v.state, kind, i);
      renderGalleryDefaults(g, v);
      void saveGalleryDefaults(g, v);
    });
    return toggle;
  });
  const clear = h(
    'button',
    {
      className: 'gallery-default-clear',
      attrs: { type: 'button', title: words.clear, 'aria-label': words.clear },
      style: { display: 'none' },
    },
    [h('i', { className: 'fas fa-trash' })],
  );
  clear.addEventListener('click', () => {
    const v = view();
    if (!v.state) return;
    // Only the path is cleared; the weekdays of this kind stay as they were and go out with the
    // same save.
    setPath(v.state, kind, null);
    renderGalleryDefaults(g, v);
    void saveGalleryDefaults(g, v);
  });
  const preview = h(
    'button',
    {
      className: 'gallery-default-preview',
      attrs: { type: 'button', 'aria-label': words.pick },
    },
    [placeholder(kind)],
  );
  preview.addEventListener('click', () => {
    // Images go through the photo permission step, which is handed the opening of the picker;
    // videos open it directly.
    if (kind === 'image') requestPhotoAccessAndProceed(() => input.click());
    else input.click();
  });
  const element = h('section', { className: 'gallery-default-card', attrs: { 'data-kind': kind } }, [
    input,
    h('div', { className: 'gallery-default-bar' }, [
      h('span', { className: 'gallery-default-tag' }, [h('i', { className: words.icon }), words.tag]),
      h('div', { className: 'gallery-default-days' }, days),
      clear,
    ]),
    preview,
  ]);
  return { element, parts: { preview, clear, days, input } };
}

/**
 * Builds the overlay closed and without a setting, and reuses it while it is in the document.
 * `openGalleryDefaults` shows it and starts the read.
 */
export function ensureGalleryDefaultsOverlay(g: Gallery): DefaultsView {
  if (g.defaults?.overlay.isConnected) return g.defaults;
  const current = (): DefaultsView => g.defaults as DefaultsView;
  const image = buildCard(g, current, 'image');
  const video = buildCard(g, current, 'video');
  const status = h('div', {
    id: 'gallery-defaults-status',
    attrs: { role: 'status', 'aria-live': 'polite' },
  });
  const close = h('button', {
    className: 'gallery-defaults-close',
    text: '×',
    attrs: { type: 'button', 'aria-label': 'Cerrar configuraciones' },
  });
  const done = h('button', { className: 'gallery-defaults-done', text: 'Listo', attrs: { type: 'button' } });
  const panel = h(
    'div',
    {
      className: 'gallery-defaults-panel',
      attrs: { role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'gallery-defaults-title' },
    },
    [
      h('header', { className: 'gallery-defaults-head' }, [
        h('h2', { id: 'gallery-defaults-title', text: 'Visor de Galería' }),
        close,
      ]),
      h('div', { className: 'gallery-defaults-cards' }, [image.element, video.element]),
      h('footer', { className: 'gallery-defaults-foot' }, [status, done]),
    ],
  );
  const overlay = h('div', { id: OVERLAY_ID, className: OVERLAY_ID, attrs: { 'aria-hidden': 'true' } }, [
    panel,
  ]);
  const view: DefaultsView = {
    overlay,
    status,
    cards: { image: image.parts, video: video.parts },
    state: null,
    saveQueue: Promise.resolve(),
    saving: 0,
    local: [],
    cached: [],
  };
  g.defaults = view;
  close.addEventListener('click', () => closeGalleryDefaults(view));
  done.addEventListener('click', () => closeGalleryDefaults(view));
  overlay.addEventListener('click', (event) => {
    // Clicks inside the panel bubble up to here too, but with another target; only one on the
    // backdrop itself closes.
    if (event.target === overlay) closeGalleryDefaults(view);
  });
  overlay.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') closeGalleryDefaults(view);
  });
  document.body.append(overlay);
  return view;
}

/** The dock's button: refused in demo mode. */
export function openGalleryDefaults(g: Gallery): void {
  if (refusedInDemo()) return;
  const view = ensureGalleryDefaultsOverlay(g);
  view.overlay.classList.add('is-open');
  view.overlay.setAttribute('aria-hidden', 'false');
  // Read anew at each opening; until the reply comes, a reused overlay shows the setting it had.
  void loadGalleryDefaults(g, view);
}

export function isDefaultsOpen(g: Gallery): boolean {
  return !!g.defaults && g.defaults.overlay.classList.contains('is-open');
}

/** On a gallery update: read again while open and no save is under way. */
export function reloadDefaultsIfOpen(g: Gallery): void {
  // A read during a save could return the setting from before it and undo on screen what the user
  // has just switched.
  if (g.defaults && isDefaultsOpen(g) && g.defaults.saving === 0) void loadGalleryDefaults(g, g.defaults);
}

/**
 * Clearing the state makes a late redraw of this view return at once instead of filling detached
 * cards. A queued save still goes out, as it holds its own copy.
 */
export function removeGalleryDefaultsOverlay(g: Gallery): void {
  if (!g.defaults) return;
  releasePreviews(g.defaults);
  g.defaults.overlay.remove();
  g.defaults.state = null;
  g.defaults = null;
}
