// Uploads of presentations: Base64 bodies (bare or as a data URL), files the
// server reads from its share inbox, and files fetched from the cloud drive.
import { realpathSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { isAbsolute, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CommandHandler, Route, RouteContext, StandInCore } from '../types';
import { driveRelayUploads } from './drive-relay';
import { addDeckDocument, addPdfDocument, announceList, presentationsArea } from './presentations';

export interface ReceivedUpload {
  /** The body's field names in the order they arrived. */
  fields: string[];
  body: Record<string, unknown>;
  key: string;
  secure: boolean;
}

export interface UploadsArea {
  received: ReceivedUpload[];
  /** The only folder a `filePath` may name a file in; none until a test sets it. */
  inbox: string | null;
}

export function uploadsArea(server: Pick<StandInCore, 'state'>): UploadsArea {
  return server.state.area<UploadsArea>('uploads', () => ({ received: [], inbox: null }));
}

const ALLOWED_EXTENSIONS = ['.pdf', '.ppt', '.pptx', '.ppsx'];
const DECK_EXTENSIONS = ['.ppt', '.pptx', '.ppsx'];
const CONTROL = /\p{Cc}/u;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot).toLowerCase();
}

/** A base name only, of an allowed kind; null for anything else. */
export function checkedFileName(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const name = value.trim();
  if (name === '' || name.length > 200 || name.includes('..')) return null;
  if (name.includes('/') || name.includes('\\') || CONTROL.test(name)) return null;
  return ALLOWED_EXTENSIONS.includes(extensionOf(name)) ? name : null;
}

/** Bare Base64 or a data URL's; null when it is not Base64. */
export function decodedData(value: unknown): Buffer | null {
  if (typeof value !== 'string') return null;
  const comma = value.startsWith('data:') ? value.indexOf(',') : -1;
  if (value.startsWith('data:') && (comma < 0 || !value.slice(0, comma).endsWith(';base64'))) return null;
  const text = value.slice(comma + 1).replace(/\s+/g, '');
  if (text.length % 4 !== 0 || !BASE64.test(text)) return null;
  return Buffer.from(text, 'base64');
}

/** Inside the inbox only: no "..", and the real path (symlinks followed) stays inside. */
export async function readFromInbox(inbox: string | null, value: unknown): Promise<Buffer | null> {
  if (!inbox || typeof value !== 'string' || value.trim() === '') return null;
  let path = value.trim();
  try {
    if (/^file:/i.test(path)) path = fileURLToPath(path);
    if (path.split(/[\\/]/).includes('..')) return null;
    const root = realpathSync(inbox);
    const real = realpathSync(isAbsolute(path) ? path : resolve(root, path));
    if (!real.startsWith(root + sep) || !statSync(real).isFile()) return null;
    return await readFile(real);
  } catch {
    return null;
  }
}

/** With `overwrite` false a taken name becomes "name (2).pdf", "name (3).pdf"... */
function freeName(server: StandInCore, name: string, overwrite: boolean): string {
  const taken = new Set(presentationsArea(server).documents.map((d) => d.name));
  if (overwrite || !taken.has(name)) return name;
  const ext = extensionOf(name);
  const stem = name.slice(0, name.length - ext.length);
  for (let n = 2; ; n += 1) {
    const candidate = `${stem} (${n})${ext}`;
    if (!taken.has(candidate)) return candidate;
  }
}

/** Stores the document (a deck gets slides of its own) and announces the list; returns its path. */
export function storeUpload(server: StandInCore, name: string, bytes: Buffer, overwrite: boolean): string {
  const stored = freeName(server, name, overwrite);
  const area = presentationsArea(server);
  area.documents = area.documents.filter((d) => d.name !== stored);
  const id = `up-${area.documents.length + 1}-${Date.now()}`;
  const entry = DECK_EXTENSIONS.includes(extensionOf(stored))
    ? addDeckDocument(server, { id, name: stored, slides: 2 })
    : addPdfDocument(server, { id, name: stored, bytes });
  announceList(server);
  return entry.url;
}

function parsedBody(ctx: RouteContext): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(ctx.body);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

async function upload(ctx: RouteContext): Promise<void> {
  const key = ctx.query.key ?? '';
  const body = parsedBody(ctx);
  const area = uploadsArea(ctx);
  if (body) {
    const secure = 'encrypted' in ctx.req.socket && ctx.req.socket.encrypted === true;
    area.received.push({ fields: Object.keys(body), body, key, secure });
  }
  if (!ctx.state.users.has(key)) {
    ctx.json(401, { success: false, message: 'Usuario no autorizado' });
    return;
  }
  if (!body) {
    ctx.json(400, { success: false, message: 'Cuerpo no válido' });
    return;
  }
  const byPath = 'filePath' in body;
  const name = checkedFileName(byPath ? (body.fileName ?? 'shared.pdf') : body.fileName);
  if (!name) {
    ctx.json(400, { success: false, message: 'Nombre de archivo no válido' });
    return;
  }
  const bytes = byPath ? await readFromInbox(area.inbox, body.filePath) : decodedData(body.pdfData);
  if (!bytes || bytes.length === 0) {
    ctx.json(400, { success: false, message: byPath ? 'Ruta no permitida' : 'Datos no válidos' });
    return;
  }
  const serverPath = storeUpload(ctx, name, bytes, body.overwrite === true);
  ctx.json(200, { success: true, serverPath, message: 'Documento subido' });
}

export const uploadRoutes: Route[] = [{ method: 'POST', path: '/api/uploadPdf', handle: upload }];

/** "gdrive_download|presentaciones|<id>|<name>": the server fetches the relay's file and lists it. */
export const driveDownloadCommand: CommandHandler = (command, server) => {
  const [verb, moduleName, id, fileName] = command.command.split('|');
  if (verb !== 'gdrive_download' || moduleName !== 'presentaciones') return;
  if (!server.state.users.has(command.key)) return;
  const name = checkedFileName(fileName);
  const record = driveRelayUploads(server.state).find((u) => u.id === id)?.record;
  const bytes = decodedData(record?.base64);
  if (name && bytes && bytes.length > 0) storeUpload(server, name, bytes, true);
};
