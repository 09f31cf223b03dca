// The upload a start needs when its document has no path the big screen can
// open: straight to the server, or in cloud mode over the data channel and
// then the cloud-drive relay.
import { type DocumentEntry, postUploadPdf, uploadReplyOf } from './api';
import { generatePdfThumbnail } from './loading';
import { presenterLog } from './log';
import { getSafeViewerPdfPath } from './paths';
import type { ScreenState } from './screen-state';
import { savePdfSelection } from './selection';
import { percent, setStatus } from './status';
import { inCloudMode, readFileAsDataURL } from './uploads';

/** A cloud route's result: the file reached the server, under no path the client knows. */
export const WEBRTC_OK = 'webrtc_ok';
const MODULE_NAME = 'presentaciones';
/** How long a start waits for a cloud upload to appear in the list. */
export const LISTED_WAIT_MS = 10_000;

async function relayedUpload(p: ScreenState, file: File): Promise<string | null> {
  setStatus(p, 'Iniciando subida local...');
  try {
    const transfer = window.KelvuWebRTC;
    if (typeof transfer?.sendFileViaWebRTC !== 'function') throw new Error('WebRTC no disponible');
    await transfer.sendFileViaWebRTC(file, MODULE_NAME, (sent, total) =>
      setStatus(p, `Subiendo P2P (WebRTC): ${percent(sent, total)}%`),
    );
    setStatus(p, 'Subido localmente ✓');
    return WEBRTC_OK;
  } catch (error) {
    presenterLog.warn('Conexión local falló:', error);
  }
  setStatus(p, 'Conexión local falló. Subiendo a Google Drive...');
  try {
    const upload = window.uploadToGoogleDrive;
    if (typeof upload !== 'function') throw new Error('Google Drive no disponible');
    await upload(file, MODULE_NAME, (text) => setStatus(p, `Google Drive: ${text}`));
    setStatus(p, 'Subido a Google Drive ✓');
    return WEBRTC_OK;
  } catch (error) {
    presenterLog.warn('Subida a Google Drive fallida:', error);
    return null;
  }
}

async function serverUpload(p: ScreenState, file: File, overwrite: boolean): Promise<string | null> {
  try {
    const dataUrl = await readFileAsDataURL(file).catch(() => null);
    if (!dataUrl) return null;
    const thumbnail = await generatePdfThumbnail(p, file);
    const response = await postUploadPdf({
      fileName: file.name,
      pdfData: dataUrl,
      thumbnailData: thumbnail,
      overwrite,
    });
    if (!response.ok) return null;
    const reply = uploadReplyOf(await response.json());
    return reply.success ? reply.serverPath : null;
  } catch (error) {
    presenterLog.warn('Subida fallida:', file.name, error);
    return null;
  }
}

/** The server path, WEBRTC_OK after a cloud route, or null. */
export function uploadPdfToServer(p: ScreenState, file: File, overwrite: boolean): Promise<string | null> {
  return inCloudMode(p) ? relayedUpload(p, file) : serverUpload(p, file, overwrite);
}

/**
 * Watches the list reloads, from now on, for an entry named `name` with a path the big screen
 * can open; `until` gives its path, or null once `ms` have passed without one or the visit ended.
 */
function watchListFor(p: ScreenState, name: string) {
  let found: string | null = null;
  let settle: (() => void) | null = null;
  const watch = (entries: DocumentEntry[]): void => {
    const entry = entries.find((e) => e.name === name && getSafeViewerPdfPath(e.url) !== null);
    if (!entry || found) return;
    found = getSafeViewerPdfPath(entry.url);
    settle?.();
  };
  p.listWatchers.add(watch);
  return {
    until(ms: number): Promise<string | null> {
      return new Promise((resolve) => {
        let timer = 0;
        settle = () => {
          window.clearTimeout(timer);
          resolve(found);
        };
        if (found) return settle();
        timer = p.visit.timeout(() => settle?.(), ms);
        p.visit.onCleanup(() => settle?.());
      });
    },
    stop: () => p.listWatchers.delete(watch),
  };
}

/**
 * Uploads the selected file for a start whose path the big screen cannot open, and takes the
 * server's path for it. A cloud route names no path: the next list reloads (announced once the
 * server has the file) are searched for the file's name instead.
 */
export async function uploadForStart(p: ScreenState): Promise<void> {
  const file = p.currentPdfFile;
  if (!(file instanceof File) || file.size === 0) return;
  const listed = watchListFor(p, file.name);
  try {
    let path = await uploadPdfToServer(p, file, true);
    if (path === WEBRTC_OK) {
      path = await listed.until(LISTED_WAIT_MS);
      if (!path) presenterLog.warn('El documento subido no apareció en la lista:', file.name);
    }
    if (!path) return;
    p.currentPdfPath = path;
    savePdfSelection(p, file, path);
  } finally {
    listed.stop();
  }
}
