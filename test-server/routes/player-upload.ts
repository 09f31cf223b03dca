// Media uploads into the library: a multipart form with one field `file`, written to the
// library folder as it arrives; and the files the cloud-drive relay holds, fetched on the
// HubCommand "gdrive_download|player|<id>|<name>". Names are cut to a bare base name here.
import { createWriteStream } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import busboy from 'busboy';
import type { CommandHandler, Route, RouteContext, StandInCore } from '../types';
import { requestUser } from './auth';
import { driveRelayUploads } from './drive-relay';
import { playerArea } from './player';
import { decodedData } from './uploads';

export interface PlayerUpload {
  /** The name the client gave. */
  given: string;
  /** The name it was stored under, in the library folder. */
  stored: string;
  type: string;
  bytes: number;
  via: 'form' | 'drive';
}

export function playerUploads(server: Pick<StandInCore, 'state'>): PlayerUpload[] {
  return server.state.area<PlayerUpload[]>('player-uploads', () => []);
}

const CONTROL = /\p{Cc}/gu;

/** The last segment after "/" or "\", without control characters; "subida" when nothing is left. */
export function cleanUploadName(name: string): string {
  const base = (name.split(/[/\\]/).pop() ?? '').replace(CONTROL, '').trim();
  return base === '' || base === '.' || base === '..' ? 'subida' : base;
}

/** Writes the form's `file` into `root`; resolves with the upload, or null without that field. */
function receive(ctx: RouteContext, root: string): Promise<PlayerUpload | null> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({ headers: ctx.req.headers, defParamCharset: 'utf8', preservePath: true });
    } catch (error) {
      reject(error);
      return;
    }
    let writing: Promise<PlayerUpload> | null = null;
    parser.on('file', (field, stream, info) => {
      if (field !== 'file' || writing) {
        stream.resume();
        return;
      }
      const stored = cleanUploadName(info.filename ?? '');
      let bytes = 0;
      stream.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
      });
      writing = pipeline(stream, createWriteStream(join(root, stored))).then(() => ({
        given: info.filename ?? '',
        stored,
        type: info.mimeType,
        bytes,
        via: 'form' as const,
      }));
    });
    parser.on('error', reject);
    parser.on('close', () => {
      if (!writing) resolve(null);
      else writing.then(resolve, reject);
    });
    ctx.req.pipe(parser);
  });
}

async function upload(ctx: RouteContext): Promise<void> {
  const root = playerArea(ctx).root;
  if (!requestUser(ctx) || !root) {
    ctx.req.resume();
    ctx.json(requestUser(ctx) ? 404 : 401, { error: root ? 'Clave no válida' : 'Sin biblioteca' });
    return;
  }
  let received: PlayerUpload | null;
  try {
    received = await receive(ctx, root);
  } catch {
    ctx.json(400, { error: 'Formulario no válido' });
    return;
  }
  if (!received) return ctx.json(400, { error: 'Falta el campo file' });
  playerUploads(ctx).push(received);
  ctx.json(200, { ok: true, name: received.stored });
}

export const playerUploadRoutes: Route[] = [
  { method: 'POST', path: '/api/player/upload', streamsBody: true, handle: upload },
];

/** The first three "|" split the command; the name keeps any further ones. */
export function driveCommandFields(command: string): string[] {
  const fields: string[] = [];
  let rest = command;
  while (fields.length < 3) {
    const bar = rest.indexOf('|');
    if (bar < 0) break;
    fields.push(rest.slice(0, bar));
    rest = rest.slice(bar + 1);
  }
  return [...fields, rest];
}

/** "gdrive_download|player|<id>|<name>": the relay's file lands in the library folder. */
export const playerDriveDownloadCommand: CommandHandler = (command, server) => {
  const [verb, moduleName, id, name] = driveCommandFields(command.command);
  if (verb !== 'gdrive_download' || moduleName !== 'player' || name === undefined) return;
  const root = playerArea(server).root;
  if (!root || !server.state.users.has(command.key)) return;
  const record = driveRelayUploads(server.state).find((u) => u.id === id)?.record;
  const bytes = decodedData(record?.base64);
  if (!bytes) return;
  const stored = cleanUploadName(name);
  const uploads = playerUploads(server);
  void writeFile(join(root, stored), bytes).then(() =>
    uploads.push({ given: name, stored, type: record?.mimeType ?? '', bytes: bytes.length, via: 'drive' }),
  );
};
