// Content shared from other apps (and the link dialog's Prezi addresses):
// spreadsheets go to the board, documents are fetched, read or handed to the
// server, then uploaded like a chosen file.
import { base64ToBytes } from '../../shared/base64';
import { fetchSharedAddress } from '../../shared/outside-fetch';
import { callIfPresent, inDemoMode, isPublished } from '../../shared/page';
import { isRecord } from '../../shared/records';
import { settings } from '../../shared/settings';
import { postUploadPdf, uploadReplyOf } from './api';
import { loadPdfsFromServer } from './library';
import { presenterLog } from './log';
import type { ScreenState } from './screen-state';
import { savePdfSelection, setClearButtonVisibility } from './selection';
import { setStatus } from './status';
import { selectFile } from './uploads';

const DECK_TYPE = 'application/vnd.openxmlformats-officedocument.presentationml.presentation';
/**
 * The ending may be followed by a query, so 'list.xlsx?v=2' counts as a spreadsheet.
 */
const SPREADSHEET_ENDING = /\.(xlsx|xls|xlsm|xlsb|csv|tsv|ods)(\?|$)/i;
const DOCUMENT_ENDING = /\.(pdf|ppt|pptx|ppsx)([?#].*)?$/i;
const DECK_NAME = /\.(ppt|pptx|ppsx)$/i;
const SERVICE_HOSTS = [
  ...settings.presentationServices.canva.hosts,
  ...settings.presentationServices.prezi.hosts,
];

/** The fields of a payload that the presentations read, each trimmed. */
export interface SharedFields {
  /** The given name; null when none was given, '' when it was white space alone. */
  name: string | null;
  address: string;
  text: string;
  type: string;
  data: string;
}

/**
 * Keeps two cases apart: null for a value that is not a string, '' for a string of white space
 * alone. The name rules in sharedFields and planSharedDocument depend on the difference.
 */
function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value.trim() : null;
}

/**
 * The order of names is the order of preference. A blank or non-string value is passed over, so a
 * later key can still supply the text.
 */
function firstPresent(record: Record<string, unknown>, names: string[]): string {
  for (const name of names) {
    const value = textOf(record[name]);
    if (value) return value;
  }
  return '';
}

export function sharedFields(payload: unknown): SharedFields {
  const record = isRecord(payload) ? payload : {};
  const given = [textOf(record.fileName), textOf(record.name)];
  // A usable name wins from either key; failing that, '' is kept over null. With fileName ' ' and
  // name 'a.pdf' the result is 'a.pdf'; with fileName ' ' and no name it is ''.
  const name = given.find((value) => !!value) ?? given.find((value) => value !== null) ?? null;
  return {
    name,
    address: firstPresent(record, ['url', 'link', 'shareUrl', 'sharedUrl']),
    text: firstPresent(record, ['text', 'shareText', 'sharedText']),
    type: (textOf(record.type) ?? '').toLowerCase(),
    data: firstPresent(record, ['fileData', 'dataUrl']),
  };
}

/**
 * One sign is enough: the ending of the name, the ending of the address, or a word in the type.
 * The words are lower case because sharedFields has already lowered the type.
 */
export function isSpreadsheet(fields: SharedFields): boolean {
  return (
    SPREADSHEET_ENDING.test(fields.name ?? '') ||
    SPREADSHEET_ENDING.test(fields.address) ||
    ['spreadsheet', 'ms-excel', 'csv'].some((word) => fields.type.includes(word))
  );
}

/**
 * Gives a readable name from an address: '/docs/a%20b.pdf?v=1' becomes 'a b.pdf'. A malformed
 * percent sequence makes decodeURIComponent throw, and the raw segment is used. An address ending
 * in a slash gives '', so the caller needs a default.
 */
function lastSegment(address: string): string {
  const path = address.replace(/[?#].*$/, '');
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment).trim();
  } catch {
    return segment.trim();
  }
}

export type SharedRoute =
  | { kind: 'local'; address: string }
  | { kind: 'download'; address: string }
  | { kind: 'pdf-data'; data: string }
  | { kind: 'none' };

export interface SharedPlan {
  route: SharedRoute;
  isDeck: boolean;
  /** The name the document is uploaded under. */
  fileName: string;
}

/** What a (non-spreadsheet) payload becomes: pure, so its rules are tested as a table. */
export function planSharedDocument(fields: SharedFields): SharedPlan {
  // An address field comes first; otherwise the first web address inside the shared text is taken,
  // up to the next white space.
  const address = fields.address || (/https?:\/\/\S+/i.exec(fields.text)?.[0] ?? '');
  // No name at all becomes 'shared.pdf', which makes isPdf true below, so any address that came
  // with it is taken as a document. A blank name stays '' and gives no such hint: the address or
  // type must then show that it is one.
  const name = fields.name ?? 'shared.pdf';
  const isDeck =
    fields.type.includes('powerpoint') || fields.type.includes('presentation') || DECK_NAME.test(name);
  const isPdf = fields.type.includes('pdf') || /\.pdf$/i.test(name);
  const lower = address.toLowerCase();
  const looksLikeDocument =
    DOCUMENT_ENDING.test(address) ||
    ['application/pdf', '/pdf', 'pdf='].some((part) => lower.includes(part)) ||
    SERVICE_HOSTS.some((host) => lower.includes(host.toLowerCase()));
  // Only a blank name reaches the address's last segment, since a missing one is already
  // 'shared.pdf'.
  const fileName = name !== '' ? name : lastSegment(address) || (isDeck ? 'shared.pptx' : 'shared.pdf');
  const plan = (route: SharedRoute): SharedPlan => ({ route, isDeck, fileName });
  // Must come before the download test, which would also accept a file address ending in '.pdf'.
  if (lower.startsWith('file://') && !fields.data) return plan({ kind: 'local', address });
  if (address && (looksLikeDocument || isPdf || isDeck || lower.startsWith('kelvufile://'))) {
    return plan({ kind: 'download', address });
  }
  // An address together with isPdf has already returned above, so here the data is all there is.
  // Bare Base64 gets a PDF header, while a data URL of another type, such as 'data:image/png',
  // falls through to 'none'.
  if (isPdf && fields.data) {
    const data = fields.data.startsWith('data:') ? fields.data : `data:application/pdf;base64,${fields.data}`;
    if (data.startsWith('data:application/pdf')) return plan({ kind: 'pdf-data', data });
  }
  return plan({ kind: 'none' });
}

/** A file of the data URL's type and its decoded Base64; fails on anything else. */
export function dataURLToFile(dataUrl: string, fileName: string): File {
  // Group 1 is the media type, group 2 everything after the first comma. The s flag lets the data
  // span line breaks, which are stripped before decoding.
  const match = /^data:([^;,]*)(?:;[^,]*)?,(.*)$/s.exec(dataUrl);
  if (!match) throw new Error('Dirección de datos no válida');
  const bytes = base64ToBytes((match[2] as string).replace(/\s+/g, ''));
  return new File([bytes], fileName, { type: match[1] as string });
}

/** The address's body as a file, read as every shared address is: no key, never the server's own. */
export async function downloadFileFromUrl(address: string, fileName: string): Promise<File> {
  const response = await fetchSharedAddress(address);
  if (!response.ok) throw new Error(`Error HTTP ${response.status}`);
  const blob = await response.blob();
  // An empty body counts as a failure, so callers report an error instead of uploading a file with
  // no content.
  if (blob.size === 0) throw new Error('Descarga vacía');
  return new File([blob], fileName, { type: blob.type || 'application/pdf' });
}

/** The server reads the file itself; its path, or null. */
export async function uploadPdfPathToServer(
  path: string,
  fileName: string,
  overwrite: boolean,
): Promise<string | null> {
  // A refused request, an unsuccessful reply and a thrown error all end as null too, never as a
  // rejection. shareLocalFile relies on this to fall back to reading the file itself.
  if (path.trim() === '') return null;
  try {
    const response = await postUploadPdf({ fileName: fileName || 'shared.pdf', filePath: path, overwrite });
    if (!response.ok) return null;
    const reply = uploadReplyOf(await response.json());
    return reply.success ? reply.serverPath : null;
  } catch (error) {
    presenterLog.warn('El servidor no tomó el documento compartido:', error);
    return null;
  }
}

/** The record the share router handed over, as the board's handler takes it. */
type BoardPayload = Parameters<NonNullable<Window['kelvuApplyJuntaUCMSShare']>>[0];

async function toBoard(payload: unknown): Promise<boolean> {
  // replaceState changes the hash without adding a history entry or firing hashchange, so the
  // interface is switched explicitly on the next line.
  history.replaceState(history.state, '', '#juntaucms');
  await callIfPresent('showInterface', 'Junta UCMS');
  // With no board handler published the payload still counts as consumed. When there is one, only
  // an explicit false means it was not; undefined counts as taken.
  if (!isPublished('kelvuApplyJuntaUCMSShare')) return true;
  return (await callIfPresent('kelvuApplyJuntaUCMSShare', payload as BoardPayload)) !== false;
}

async function shareLocalFile(p: ScreenState, plan: SharedPlan, address: string): Promise<void> {
  setStatus(p, 'Subiendo documento local compartido...');
  try {
    // in demo mode nothing leaves the device: the file is read here and kept in the page
    const path = inDemoMode() ? null : await uploadPdfPathToServer(address, plan.fileName, false);
    // No path means demo mode or a server that did not take the file. The file is then read here
    // and goes through selectFile, and the return skips the state changes below, which need a
    // server path.
    if (!path) {
      await selectFile(p, await downloadFileFromUrl(address, plan.fileName), false);
      return;
    }
    p.currentPdfPath = path;
    // The File is empty on purpose of size: it carries only the name and type, while the content
    // is found through currentPdfPath.
    p.currentPdfFile = new File([], plan.fileName, { type: plan.isDeck ? DECK_TYPE : 'application/pdf' });
    // Set before savePdfSelection, which stores p.currentPage; otherwise the previous document's
    // page would be remembered for this one.
    p.currentPage = 1;
    savePdfSelection(p, p.currentPdfFile, path);
    await loadPdfsFromServer(p);
    // Comes after the list has loaded, because showing the button depends on a card in the grid.
    setClearButtonVisibility(p, true);
    setStatus(p, 'Documento local compartido subido correctamente.');
  } catch (error) {
    presenterLog.warn('Documento local compartido no subido:', error);
    setStatus(p, 'Error al subir documento local compartido.');
  }
}

async function shareDownload(p: ScreenState, plan: SharedPlan, address: string): Promise<void> {
  const label = plan.isDeck ? 'presentación' : 'PDF';
  setStatus(p, `Descargando ${label} compartido...`);
  // Declared outside the try so that the catch covers the download alone; an error thrown by
  // selectFile is not reported as a failed download.
  let file: File;
  try {
    file = await downloadFileFromUrl(address, plan.fileName);
  } catch (error) {
    presenterLog.warn('Descarga compartida fallida:', error);
    setStatus(p, `Error descargando ${label} compartido.`);
    return;
  }
  // The success text appears only when selectFile reports success; otherwise the status is left as
  // it stands.
  if (await selectFile(p, file, false)) setStatus(p, `${label} compartido subido correctamente.`);
}

/** True when the payload was consumed, false when nothing could be taken from it. */
export async function applyPresenterSharedPayload(p: ScreenState, payload: unknown): Promise<boolean> {
  // Spreadsheets are sorted out first because planSharedDocument assumes they are gone. The local
  // and download routes return true even when they fail, having shown their own error status;
  // unreadable PDF data returns false.
  const fields = sharedFields(payload);
  if (isSpreadsheet(fields)) return toBoard(payload);
  setStatus(p, 'Procesando PDF compartido...');
  const plan = planSharedDocument(fields);
  const route = plan.route;
  if (route.kind === 'local') {
    await shareLocalFile(p, plan, route.address);
    return true;
  }
  if (route.kind === 'download') {
    await shareDownload(p, plan, route.address);
    return true;
  }
  if (route.kind === 'pdf-data') {
    let file: File;
    try {
      file = dataURLToFile(route.data, plan.fileName);
    } catch (error) {
      presenterLog.warn('PDF compartido ilegible:', error);
      setStatus(p, 'Error procesando PDF compartido.');
      return false;
    }
    if (await selectFile(p, file, false)) setStatus(p, 'PDF compartido subido correctamente.');
    return true;
  }
  setStatus(p, 'No se pudo procesar el PDF compartido.');
  return false;
}
