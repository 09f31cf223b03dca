// The media library: real files in a folder that a test seeds, listed folder by folder,
// their thumbnails, deletion, and the projector's hidden picture. Every folder and file
// named by a request must lie inside the library folder, else the request is refused.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  realpathSync,
  rmSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, isAbsolute, join, relative, resolve } from 'node:path';
import { makePng } from '../fixtures/png';
import type { Route, RouteContext, StandInCore } from '../types';
import { requestUser } from './auth';
import { acceptLinkCommand } from './networks-submit';
import { playbackArea } from './playback';

export interface PlayerArea {
  /** The library folder, canonical; none until a test seeds one. */
  root: string | null;
  /** The `status` text the listing carries, when set. */
  status: string | null;
  /** The commands `/api/sendPlayerCommand` received, in order. */
  commands: unknown[];
  /** Thumbnails of files by canonical path; every other file shows one fixed picture. */
  thumbnails: Map<string, Buffer>;
}

export function playerArea(server: Pick<StandInCore, 'state'>): PlayerArea {
  return server.state.area<PlayerArea>('player', () => ({
    root: null,
    status: null,
    commands: [],
    thumbnails: new Map(),
  }));
}

/** A library file with its content; a bare path gets a line of text naming it. */
export type LibraryFile = string | { path: string; bytes: Buffer };

/**
 * A fresh library folder holding `files` (paths relative to it, "/" between folders) and
 * the empty `folders`; any earlier one is removed. Returns the library's canonical path.
 */
export function seedLibrary(
  server: Pick<StandInCore, 'state'>,
  files: readonly LibraryFile[],
  folders: readonly string[] = [],
): string {
  const area = playerArea(server);
  if (area.root) rmSync(area.root, { recursive: true, force: true });
  const root = realpathSync(mkdtempSync(join(tmpdir(), 'ambrelio-library-')));
  for (const folder of folders) mkdirSync(join(root, folder), { recursive: true });
  for (const file of files) {
    const { path, bytes } = typeof file === 'string' ? { path: file, bytes: `contenido de ${file}` } : file;
    const full = join(root, path);
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, bytes);
  }
  area.root = root;
  area.status = null;
  area.commands = [];
  area.thumbnails.clear();
  return root;
}

/** Removes the seeded library folder. */
export function removeLibrary(server: Pick<StandInCore, 'state'>): void {
  const area = playerArea(server);
  if (area.root) rmSync(area.root, { recursive: true, force: true });
  area.root = null;
}

/** A library path as the server names it: the canonical full path. */
export function libraryPath(server: Pick<StandInCore, 'state'>, relativePath: string): string {
  const root = playerArea(server).root;
  if (!root) throw new Error('no library seeded');
  return relativePath === '' ? root : join(root, relativePath);
}

/** Main hub and notification stream: one "player_status:" record. */
export function pushPlayerStatus(server: StandInCore, status: Record<string, unknown>): void {
  const text = `player_status:${JSON.stringify(status)}`;
  server.control.pushHub(text);
  server.control.pushSse(text);
}

/** Every `/playlistHub` client hears the global playlist (any value, for odd payloads). */
export function pushGlobalPlaylist(server: StandInCore, playlist: unknown): number {
  return server.control.pushHub('', {
    hub: '/playlistHub',
    method: 'playlist_global_updated',
    args: [playlist],
  });
}

function announceVisibility(server: StandInCore, hidden: boolean): void {
  server.control.pushHub('', {
    hub: '/playlistHub',
    method: 'VideoVisibilityChanged',
    args: [hidden ? 'hidden' : 'visible'],
  });
}

const DRIVE_OR_NETWORK_ROOT = /^(?:[a-z]:|[\\/]{2})/i;

/**
 * The canonical path of `value` inside the library (the library itself for ""), or null
 * when it leaves the library, names another drive or network root, or steps up with "..".
 */
export function insideLibrary(root: string, value: unknown): string | null {
  if (typeof value !== 'string' || value.includes('\0')) return null;
  const text = value.trim();
  if (text === '') return root;
  if (DRIVE_OR_NETWORK_ROOT.test(text)) return null;
  if (text.split(/[\\/]/).includes('..')) return null;
  const wanted = resolve(root, text);
  let canonical = wanted;
  try {
    canonical = existsSync(wanted) ? realpathSync(wanted) : wanted;
  } catch {
    return null;
  }
  const rest = relative(root, canonical);
  return rest === '' || (!rest.startsWith('..') && !isAbsolute(rest)) ? canonical : null;
}

const AUDIO = /\.(mp3|wav|m4a|aac|wma|flac|ogg)$/i;

/** A file of sound only, by its name. */
export function isAudioFile(path: string): boolean {
  return AUDIO.test(path);
}

function filesOf(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true })
    .filter((entry) => entry.isFile() && !entry.name.startsWith('.'))
    .map((entry) => join(folder, entry.name))
    .sort();
}

function foldersUnder(folder: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue;
    const full = join(folder, entry.name);
    found.push(full, ...foldersUnder(full));
  }
  return found.sort();
}

function folderRecord(folder: string): Record<string, unknown> {
  const files = filesOf(folder);
  const preview = files.find((file) => !isAudioFile(file));
  return {
    path: folder,
    name: basename(folder),
    itemCount: files.length,
    ...(preview ? { previewPath: preview } : {}),
  };
}

/** The seeded library for a user with a key; otherwise the reply is sent and null returned. */
export function libraryFor(ctx: RouteContext): string | null {
  if (!requestUser(ctx)) {
    ctx.json(401, { error: 'Clave no válida' });
    return null;
  }
  const root = playerArea(ctx).root;
  if (!root) ctx.json(404, { error: 'Sin biblioteca' });
  return root;
}

export function jsonBody(ctx: RouteContext): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(ctx.body);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export function refuse(ctx: RouteContext): void {
  ctx.json(400, { error: 'Ruta fuera de la biblioteca' });
}

function bearerKey(ctx: RouteContext): string {
  const header = ctx.req.headers.authorization ?? '';
  return header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
}

/** A media file's thumbnail: its own picture, else one fixed picture. */
export function serveLibraryThumbnail(ctx: RouteContext): void {
  const root = libraryFor(ctx);
  if (!root) return;
  const file = insideLibrary(root, ctx.query.path);
  if (!file || file === root) refuse(ctx);
  else if (!existsSync(file) || !statSync(file).isFile()) ctx.text(404, 'Not found');
  else {
    const picture = playerArea(ctx).thumbnails.get(file) ?? THUMBNAIL;
    ctx.res.writeHead(200, { 'Content-Type': 'image/png' }).end(picture);
  }
}

const THUMBNAIL = makePng(16, 9, [40, 90, 160]);

export const playerRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/player',
    handle(ctx) {
      const root = libraryFor(ctx);
      if (!root) return;
      const folder = insideLibrary(root, ctx.query.folder ?? '');
      if (!folder) return refuse(ctx);
      if (!existsSync(folder) || !statSync(folder).isDirectory())
        return ctx.json(404, { error: 'Carpeta no encontrada' });
      const items = filesOf(folder).map((file) => ({ path: file, name: basename(file) }));
      const status = playerArea(ctx).status;
      ctx.json(200, status === null ? { items } : { items, status });
    },
  },
  {
    method: 'GET',
    path: '/api/player/folders',
    handle(ctx) {
      const root = libraryFor(ctx);
      if (root) ctx.json(200, { folders: foldersUnder(root).map(folderRecord) });
    },
  },
  {
    method: 'POST',
    path: '/api/player/delete',
    handle(ctx) {
      const root = libraryFor(ctx);
      if (!root) return;
      const file = insideLibrary(root, jsonBody(ctx)?.path);
      if (!file || file === root) return refuse(ctx);
      if (!existsSync(file) || !statSync(file).isFile())
        return ctx.json(404, { error: 'Archivo no encontrado' });
      unlinkSync(file);
      ctx.json(200, { ok: true });
    },
  },
  {
    method: 'POST',
    path: '/api/player/delete-all',
    handle(ctx) {
      const root = libraryFor(ctx);
      if (!root) return;
      const body = jsonBody(ctx);
      const folder = insideLibrary(root, body?.folderPath);
      if (!folder) return refuse(ctx);
      if (!existsSync(folder) || !statSync(folder).isDirectory())
        return ctx.json(404, { error: 'Carpeta no encontrada' });
      // the folder's own files; its subfolders stay
      const files = filesOf(folder);
      for (const file of files) unlinkSync(file);
      ctx.json(200, { ok: true, deleted: files.length });
    },
  },
  {
    method: 'POST',
    path: '/api/sendPlayerCommand',
    handle(ctx) {
      const key = bearerKey(ctx) || ctx.query.key || '';
      if (!ctx.state.users.has(key)) return ctx.json(401, { error: 'Clave no válida' });
      const body = jsonBody(ctx);
      if (!body) return ctx.json(400, { error: 'Cuerpo no válido' });
      playerArea(ctx).commands.push(body);
      if (body.command === undefined && 'url' in body) return acceptLinkCommand(ctx, body);
      if (body.command === 'toggle_hide') {
        const snapshot = playbackArea(ctx).snapshot;
        snapshot.isMpvVideoHidden = !snapshot.isMpvVideoHidden;
        announceVisibility(ctx, snapshot.isMpvVideoHidden);
      }
      ctx.json(200, { ok: true });
    },
  },
];
