// The upload run of the picker and the drop zone: accepted files one after
// another, with a progress overlay, to the server or, in cloud mode, over the
// file channel with the cloud-drive relay behind it.
import { h } from '../../shared/dom';
import { dispatchKelvu, inDemoMode } from '../../shared/page';
import { pause } from '../../shared/pause';
import { postUpload } from './api';
import { demoUploadOf, demoUploads } from './demo';
import { type Gallery, galleryLog, link } from './gallery';
import { loadGalleryItems } from './grid';
import { isAcceptedUpload, uploadFileOf } from './upload-rules';

const NOTHING_ACCEPTED = 'No se detectaron imágenes o videos válidos entre los archivos seleccionados.';
/**
 * How long a failure line stays before the next file's text replaces it. The run waits this long,
 * so a cancel during it takes effect only afterwards.
 */
export const ERROR_STANDS_MS = 1500;
const DEMO_STEP_MS = 120;
const DEMO_END_MS = 200;
const OVERLAY_ID = 'gallery-upload-overlay';
const MODULE_TAG = 'galeria';

/**
 * Shared between the run and its overlay: the cancel button sets cancelled, and the loop reads it
 * before each file.
 */
interface Progress {
  overlay: HTMLElement;
  line: HTMLElement;
  cancelled: boolean;
}

function showProgress(g: Gallery, heading: string, line: string, cancellable: boolean): Progress {
  // Only one overlay stands at a time. A run whose overlay is replaced goes on, but say() then
  // writes nothing for it.
  document.getElementById(OVERLAY_ID)?.remove();
  const text = h('p', { id: 'upload-progress-text-gal', text: line });
  const overlay = h(
    'div',
    { id: OVERLAY_ID, className: 'gallery-upload-overlay', attrs: { role: 'status' } },
    [
      h('div', { className: 'gallery-upload-panel' }, [
        h('i', { className: 'fas fa-cloud-upload-alt' }),
        h('h3', { text: heading }),
        text,
      ]),
    ],
  );
  const progress: Progress = { overlay, line: text, cancelled: false };
  if (cancellable) {
    const cancel = h('button', { id: 'cancel-upload-gal-btn', text: 'Cancelar', attrs: { type: 'button' } });
    // Cancelling doesn't abort the file being sent; it only keeps the next one from starting.
    // Files already uploaded stay.
    cancel.addEventListener('click', () => {
      progress.cancelled = true;
      overlay.remove();
    });
    overlay.firstElementChild?.append(cancel);
  }
  document.body.append(overlay);
  // the run goes on after the screen is left; what it shows goes with the screen
  g.visit.onCleanup(() => overlay.remove());
  return progress;
}

function say(progress: Progress, text: string): void {
  // After a cancel or after leaving the screen the overlay is detached, and late progress
  // callbacks from a transfer end here.
  if (progress.overlay.isConnected) progress.line.textContent = text;
}

/**
 * A total of 0 gives 0 instead of NaN; 512 of 2048 gives 25.
 */
const percentOf = (sent: number, total: number): number => (total > 0 ? Math.round((100 * sent) / total) : 0);

/** True when the file reached the server; a failure escaping the route throws. */
async function cloudRoute(progress: Progress, file: File, done: () => number, total: number): Promise<true> {
  // The caller raises its count only after this returns, so the closing lines add one themselves:
  // with 2 of 5 done, progress reads "2 de 5 listos" and success "3 de 5 completados".
  say(progress, 'Iniciando subida local...');
  try {
    const transfer = window.KelvuWebRTC;
    // Thrown inside the try, so a missing transfer function takes the same way to the relay as a
    // transfer that failed.
    if (typeof transfer?.sendFileViaWebRTC !== 'function') throw new Error('WebRTC no disponible');
    await transfer.sendFileViaWebRTC(file, MODULE_TAG, (sent, size) =>
      say(progress, `Subiendo P2P (WebRTC): ${percentOf(sent, size)}% (${done()} de ${total} listos)`),
    );
    say(progress, `${done() + 1} de ${total} completados (Local) ✓`);
    return true;
  } catch (error) {
    galleryLog.warn('Conexión local falló:', error);
  }
  say(progress, 'Conexión local falló. Subiendo a Google Drive...');
  const relay = window.uploadToGoogleDrive;
  // Nothing here catches this or a failing relay: it reaches the catch in
  // handleGalleryUploadFiles, which shows the error and goes on to the next file.
  if (typeof relay !== 'function') throw new Error('Google Drive no disponible');
  await relay(file, MODULE_TAG, (text) =>
    say(progress, `Google Drive: ${text} (${done()} de ${total} listos)`),
  );
  say(progress, `${done() + 1} de ${total} completados (Nube) ✓`);
  return true;
}

async function demoRun(g: Gallery, files: File[]): Promise<void> {
  const list = demoUploads();
  const progress = showProgress(g, 'Cargando archivos (Demo)...', `0 de ${files.length} completados`, false);
  const now = Date.now();
  for (const [i, file] of files.entries()) {
    // Each file goes to the front, so picking a, b, c leaves c, b, a ahead of the earlier uploads.
    list.unshift(demoUploadOf(file, i, now));
    say(progress, `${i + 1} de ${files.length} completados ✓`);
    await pause(DEMO_STEP_MS);
  }
  // Leaves the last count readable before the overlay goes. Three files take at least 3 × 120 +
  // 200 = 560 ms.
  await pause(DEMO_END_MS);
  progress.overlay.remove();
  await loadGalleryItems(g);
}

/** The run for chosen or dropped files; it ends when every file has had its turn. */
export async function handleGalleryUploadFiles(
  g: Gallery,
  chosen: readonly File[] | null | undefined,
): Promise<void> {
  if (!chosen || chosen.length === 0) return;
  // Rejected files are dropped without a word when others pass; the alert appears only when none
  // does. Five files with one PDF among them give a total of 4.
  const files = chosen.filter(isAcceptedUpload);
  if (files.length === 0) {
    window.alert(NOTHING_ACCEPTED);
    return;
  }
  if (inDemoMode()) {
    await demoRun(g, files);
    return;
  }
  // Read once, so the whole run keeps one route even if the link changes midway.
  const cloud = link()?.isCloud === true;
  const total = files.length;
  let done = 0;
  const progress = showProgress(g, 'Subiendo archivos...', `0 de ${total} completados`, true);
  for (const file of files) {
    if (progress.cancelled) break;
    try {
      if (cloud) {
        await cloudRoute(progress, file, () => done, total);
        // cloudRoute either returns true or throws, so reaching this line means the file arrived.
        done += 1;
        continue;
      }
      // May be a renamed copy: "photo" of type image/png is sent as "photo.png".
      const sent = uploadFileOf(file);
      say(progress, `Subiendo ${sent.name}...`);
      const response = await postUpload(sent, sent.name);
      if (response.ok) {
        done += 1;
        say(progress, `${done} de ${total} completados`);
      } else {
        // An HTTP error is an ordinary response, not an exception, so it is handled here. The
        // count stays as it was: one refusal among three files ends at "2 de 3".
        say(progress, `Error al subir ${sent.name} (HTTP ${response.status})`);
        await pause(ERROR_STANDS_MS);
      }
    } catch (error) {
      galleryLog.warn('Subida fallida:', file.name, error);
      say(progress, `Error al subir ${file.name}`);
      await pause(ERROR_STANDS_MS);
    }
  }
  // Reached after a cancel as well, so files sent before it still show up in the reloaded grid.
  progress.overlay.remove();
  await loadGalleryItems(g);
  // If the gallery was left and opened again during the run, the new screen has another g; this
  // event is what makes it reload.
  dispatchKelvu('kelvu:gallery-update');
}
