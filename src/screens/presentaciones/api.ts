// The presentations' HTTP endpoints. Relative paths pass the page's request
// wrapper, which adds the keys.
import { isRecord } from '../../shared/records';
import { serverUrl } from '../../shared/server-url';
import { storedUserKey } from '../../shared/stored-login';

export interface DocumentEntry {
  id?: string;
  name?: string;
  thumbnailUrl?: string;
  url?: string;
  isDemo?: boolean;
  slides?: string[];
  file?: File;
  isPdf?: boolean;
  isPpt?: boolean;
}

export interface DeckData {
  slides: string[];
  slideVideos?: Record<string, string>;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function entryOf(raw: unknown): DocumentEntry | null {
  if (!isRecord(raw)) return null;
  return { id: text(raw.id), name: text(raw.name), thumbnailUrl: text(raw.thumbnailUrl), url: text(raw.url) };
}

/** The server's documents in reply order; an unreadable reply is an empty list. */
export async function fetchDocuments(): Promise<DocumentEntry[]> {
  const reply = await fetch('/api/pdfs', { cache: 'no-store' });
  const body: unknown = await reply.json();
  if (!isRecord(body) || !Array.isArray(body.pdfs)) return [];
  return body.pdfs.map(entryOf).filter((e): e is DocumentEntry => e !== null);
}

export async function fetchDeck(name: string): Promise<DeckData> {
  const reply = await fetch(serverUrl(`/api/ppt-data/${encodeURIComponent(name)}`));
  if (!reply.ok) throw new Error(`Error HTTP ${reply.status} al cargar las diapositivas.`);
  const body: unknown = await reply.json();
  const slides = isRecord(body) ? body.slides : undefined;
  const usable =
    isRecord(body) &&
    body.success === true &&
    Array.isArray(slides) &&
    slides.length > 0 &&
    slides.every((s) => typeof s === 'string' && s !== '');
  if (!usable) throw new Error('El servidor no devolvió diapositivas para la presentación.');
  const deck: DeckData = { slides: slides as string[] };
  if (isRecord(body.slideVideos)) {
    deck.slideVideos = Object.fromEntries(
      Object.entries(body.slideVideos).filter((e): e is [string, string] => typeof e[1] === 'string'),
    );
  }
  return deck;
}

export interface DeleteReply {
  success: boolean;
  message: string;
}

async function deleteAt(path: string): Promise<DeleteReply> {
  const reply = await fetch(path, { method: 'DELETE' });
  const body: unknown = await reply.json();
  if (!isRecord(body)) throw new Error('Respuesta ilegible');
  // a refusal may give its reason as `error`
  const reason = [body.message, body.error].find((text) => typeof text === 'string' && text !== '');
  return { success: body.success === true, message: typeof reason === 'string' ? reason : '' };
}

export function deleteDocument(id: string): Promise<DeleteReply> {
  return deleteAt(`/api/delete/pdf/${encodeURIComponent(id)}`);
}

export function deleteAllDocuments(): Promise<DeleteReply> {
  return deleteAt('/api/delete/all');
}

/** The display's and the upload's requests name `key` themselves: also empty while none is stored. */
function keyQuery(): string {
  return `key=${encodeURIComponent(storedUserKey())}`;
}

function postJson(path: string, body: unknown): Promise<Response> {
  return fetch(serverUrl(`${path}?${keyQuery()}`), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** The display's controls: "close", "clear", "page". */
export function postDisplayAction(body: { action: string; value: string; presentationPath?: unknown }) {
  return postJson('/api/drive/presentacion-action', body);
}

export function postPlay(target: string): Promise<Response> {
  return postJson('/api/drive/play', { paths: [target] });
}

/** An upload's body, in the order the server reads it. */
export interface UploadBody {
  fileName: string;
  /** Bare Base64, or a whole data URL. */
  pdfData: string;
  /** The first page as a JPEG data URL. */
  thumbnailData: string | null;
  overwrite: boolean;
}

/** A file the server reads itself, from a path or a "file://" address. */
export interface UploadByPathBody {
  fileName: string;
  filePath: string;
  overwrite: boolean;
}

export interface UploadReply {
  success: boolean;
  serverPath: string | null;
  message: string;
}

/** Any JSON value as an upload reply: what is not a record reads as an empty one. */
export function uploadReplyOf(body: unknown): UploadReply {
  const record = isRecord(body) ? body : {};
  return {
    success: record.success === true,
    serverPath: typeof record.serverPath === 'string' && record.serverPath !== '' ? record.serverPath : null,
    message: typeof record.message === 'string' ? record.message : '',
  };
}

export function postUploadPdf(body: UploadBody | UploadByPathBody): Promise<Response> {
  return postJson('/api/uploadPdf', body);
}

export interface CanvaImportReply {
  success: boolean;
  /** The reason when `success` is false; null when the reply gives none. */
  message: string | null;
}

/** The server imports the design itself; fails on a lost request or a reply that is not JSON. */
export async function postCanvaImport(url: string): Promise<CanvaImportReply> {
  const reply = await fetch(serverUrl('/api/canva/import'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ url }),
  });
  const body: unknown = JSON.parse(await reply.text());
  if (!isRecord(body)) return { success: false, message: null };
  const message = typeof body.message === 'string' && body.message !== '' ? body.message : null;
  return { success: body.success === true, message };
}
