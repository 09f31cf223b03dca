// Chosen, dropped and shared files onto the server (or, in demo mode, into the
// page's own list), reported on the status line.
import { failureText, isNetworkFailure } from '../../shared/failure-text';
import { inDemoMode, publish } from '../../shared/page';
import { type DocumentEntry, postUploadPdf, type UploadBody, uploadReplyOf } from './api';
import { postDirectUpload } from './direct-upload';
import { loadPdfsFromServer } from './library';
import { generatePdfThumbnail, slidesForDeckFile } from './loading';
import { presenterLog } from './log';
import { type DocumentKind, documentKindOf } from './paths';
import { nativeGenerateThumbnail } from './quick-look';
import type { ScreenState } from './screen-state';
import { savePdfSelection, setClearButtonVisibility } from './selection';
import { clearStatusLater, percent, setStatus } from './status';

const REFUSED = 'Seleccione un archivo válido (.pdf, .ppt, .pptx).';
const DEMO_DONE = 'Documento cargado (Modo Demo) ✓';
const DEMO_CLEAR_MS = 2000;
const DONE_CLEAR_MS = 1000;

/**
 * Without a comman, or with isCloud anything but true, uploads take the local route.
 */
export function inCloudMode(p: ScreenState): boolean {
  return p.comman?.isCloud === true;
}

/**
 * Wraps the reader's events in a promise. The result keeps its "data:…;base64," prefix, which
 * bareBase64 takes off before sending.
 */
export function readFileAsDataURL(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.addEventListener('load', () => {
      if (typeof reader.result === 'string') resolve(reader.result);
      else reject(new Error('Archivo ilegible'));
    });
    reader.addEventListener('error', () => reject(reader.error ?? new Error('Archivo ilegible')));
    reader.readAsDataURL(file);
  });
}

/** The Base64 after the data URL's first comma; the whole text when it has none. */
export function bareBase64(dataUrl: string): string {
  // For "data:application/pdf;base64,JVBE" the comma is at index 27, so the text from index 28 on,
  // "JVBE", is returned.
  const comma = dataUrl.indexOf(',');
  return comma < 0 ? dataUrl : dataUrl.slice(comma + 1);
}

/** Slides drawn from the deck itself, else placeholder slides named after it; its thumbnail too. */
async function demoDeck(file: File): Promise<{ thumbnail: string; slides: string[] }> {
  const thumbnail = await nativeGenerateThumbnail(file);
  const slides = await slidesForDeckFile(file, file.name);
  // An empty thumbnail gives way to the first slide, and a deck without slides leaves it empty.
  return { thumbnail: thumbnail || (slides[0] ?? ''), slides };
}

async function demoSelection(p: ScreenState, file: File, kind: DocumentKind): Promise<void> {
  setStatus(p, 'Procesando en modo demo...');
  const deck = kind === 'deck' ? await demoDeck(file) : null;
  const thumbnail = deck ? deck.thumbnail : ((await generatePdfThumbnail(p, file)) ?? '');
  // The entry holds the File itself, since in demo mode nothing is sent to a server that could
  // give it back. Only decks get a slides field.
  const entry: DocumentEntry = {
    id: `demo-${Date.now()}`,
    name: file.name,
    thumbnailUrl: thumbnail,
    file,
    isPdf: kind === 'pdf',
    isPpt: kind === 'deck',
    ...(deck ? { slides: deck.slides } : {}),
  };
  // A new array replaces the published one, so the earlier list is not changed in place. This
  // comes before the list is loaded again below.
  publish('__kelvuDemoPdfs', [...(window.__kelvuDemoPdfs ?? []), entry]);
  setStatus(p, DEMO_DONE);
  p.visit.timeout(() => setStatus(p, ''), DEMO_CLEAR_MS);
  await loadPdfsFromServer(p);
}

/**
 * Both upload routes send this same body. Decks also travel in pdfData, and their thumbnailData is
 * empty.
 */
function uploadBody(file: File, dataUrl: string, thumbnail: string, overwrite: boolean): UploadBody {
  return { fileName: file.name, pdfData: bareBase64(dataUrl), thumbnailData: thumbnail, overwrite };
}

async function directCloudUpload(p: ScreenState, file: File, thumbnail: string, overwrite: boolean) {
  setStatus(p, 'Iniciando subida local...');
  // The whole file is read into memory as text before sending starts; Base64 makes it about a
  // third larger than the file.
  const dataUrl = await readFileAsDataURL(file);
  // Progress goes straight to the status line: 512 of 2048 sent shows 25%, and an unknown total
  // shows 0%.
  const reply = await postDirectUpload(uploadBody(file, dataUrl, thumbnail, overwrite), (sent, total) =>
    setStatus(p, `Subiendo Local: ${percent(sent, total)}%`),
  );
  // Throwing hands the refusal to selectFile's catch, so the current document's path stays as it
  // was.
  if (!reply.success) throw new Error('Local success = false');
  setStatus(p, 'Subido localmente ✓');
  return reply.serverPath;
}

/**
 * The ok flag keeps a parsing failure apart from valid JSON such as null or false, which a bare
 * return value could not do.
 */
function parsed(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

async function localUpload(p: ScreenState, file: File, thumbnail: string, overwrite: boolean) {
  setStatus(p, 'Subiendo al servidor...');
  const dataUrl = await readFileAsDataURL(file);
  const response = await postUploadPdf(uploadBody(file, dataUrl, thumbnail, overwrite));
  // Read as text first because a response body can be read only once, and a reply that is not JSON
  // is quoted in the error. A 502 with the body "Bad Gateway" gives "Error del servidor (502): Bad
  // Gateway".
  const text = (await response.text()).trim();
  const body = parsed(text);
  if (!body.ok) throw new Error(`Error del servidor (${response.status}): ${text || 'sin respuesta'}`);
  const reply = uploadReplyOf(body.value);
  // The order goes from the transport to the reply: unreadable body, then HTTP status, then the
  // success flag. The server's own message wins over the general text in the last two.
  if (!response.ok) throw new Error(reply.message || `Error del servidor: ${response.status}`);
  if (!reply.success) throw new Error(reply.message || 'Upload failed');
  return reply.serverPath;
}

/** The reason after "Error al subir …: ", never the browser's own words. */
function uploadFailureText(error: unknown): string {
  return isNetworkFailure(error) ? 'Error de red' : failureText(error, 'Error inesperado');
}

/** Checks, uploads and reports one file; true once it is on the server (or in the demo list). */
export async function selectFile(p: ScreenState, file: File, overwrite: boolean): Promise<boolean> {
  // An unsupported file is refused here, before any of it is read or sent.
  const kind = documentKindOf(file);
  if (!kind) {
    setStatus(p, REFUSED);
    return false;
  }
  if (inDemoMode()) {
    await demoSelection(p, file, kind);
    return true;
  }
  const deck = kind === 'deck';
  try {
    // Decks are sent with this empty text; only PDFs get a thumbnail made on the device, and one
    // that cannot be made also becomes empty.
    let thumbnail = '';
    if (deck) setStatus(p, 'Procesando presentación...');
    else {
      setStatus(p, 'Generando miniatura...');
      thumbnail = (await generatePdfThumbnail(p, file)) ?? '';
    }
    // Both routes either return the server's path or throw, so the selection below changes only
    // after a successful upload.
    const serverPath = inCloudMode(p)
      ? await directCloudUpload(p, file, thumbnail, overwrite)
      : await localUpload(p, file, thumbnail, overwrite);
    p.currentPdfPath = serverPath;
    p.currentPdfFile = file;
    p.currentPage = 1;
    savePdfSelection(p, file, serverPath);
    await loadPdfsFromServer(p);
    setClearButtonVisibility(p, true);
    const done = deck ? 'Presentación subida correctamente.' : 'PDF subido correctamente.';
    setStatus(p, done);
    // Clearing is tied to this text, so when another file starts within the second, its own
    // message stays on the line.
    clearStatusLater(p, done, DONE_CLEAR_MS);
    return true;
  } catch (error) {
    presenterLog.warn('Subida fallida:', file.name, error);
    const prefix = deck ? 'Error al subir presentación: ' : 'Error al subir PDF: ';
    // A lost connection during a PDF upload reads "Error al subir PDF: Error de red". The full
    // error goes only to the log.
    setStatus(p, `${prefix}${uploadFailureText(error)}`);
    return false;
  }
}

/**
 * A missing file is ignored without a message. Existing files are not overwritten unless the
 * caller asks, and selectFile's true or false is not passed on.
 */
export async function handlePdfSelection(
  p: ScreenState,
  file: File | null | undefined,
  options: { overwrite?: boolean } = {},
): Promise<void> {
  if (!file) return;
  await selectFile(p, file, options.overwrite ?? false);
}
