// The gallery: images and videos kept as files under a gallery root of their own,
// the picture the big screen shows, its fit mode, the viewer colour and the
// default content by weekday. Every path a client names stays inside the root.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve, sep } from 'node:path';
import type { CommandHandler, CommandRecord, Route, RouteContext, StandInCore } from '../types';

/**
 * The path is the entry's identity: adding, uploading and deleting compare it as an exact string,
 * and confinedPath resolves it against the gallery root. A new entry with the same path takes the
 * old one's place.
 */
export interface GalleryEntry {
  path: string;
  name: string;
  isVideo?: boolean;
  /** Given to the listing as it stands (tests of the client's own rule). */
  url?: string;
}

/**
 * The day lists hold seven flags each. A null path means no default of that kind, and the two
 * kinds are set independently.
 */
export interface GalleryDefaults {
  imagePath: string | null;
  videoPath: string | null;
  imageDays: boolean[];
  videoDays: boolean[];
}

export interface ReceivedGalleryUpload {
  /** The multipart fields in the order they arrived. */
  fields: string[];
  fileName: string;
  type: string;
  size: number;
  /** The name it was stored under. */
  stored: string;
}

export interface GalleryArea {
  /** Where the files live; made on first use in the system's temporary folder. */
  root: string;
  /** In listing order. */
  items: GalleryEntry[];
  /**
   * The path as the client named it, or null. removeItem clears it when that same path is deleted,
   * so it does not outlive its file there.
   */
  selected: string | null;
  /**
   * Either 0 or 1; the toggle route flips it.
   */
  fitMode: number;
  /**
   * Kept as "#rrggbb" in lower case, because both ways of setting it check COLOR and then
   * lowercase the value.
   */
  viewerColor: string;
  defaults: GalleryDefaults;
  uploads: ReceivedGalleryUpload[];
  defaultUploads: Array<{ fields: string[]; kind: string; fileName: string }>;
  /** File names the cloud relay has handed over, which assign-upload may take. */
  arrived: Set<string>;
  /** The last "gallery_zoom:" record. */
  zoom: unknown;
  /** Every defaults PUT in arrival order. */
  defaultsPuts: GalleryDefaults[];
  /** Upload file names answered with a status of their own (413 as for a file too large). */
  refusedUploads: Map<string, number>;
  /** No "gallery_update" goes out while set (tests that count the client's own page event). */
  quiet: boolean;
}

const VIDEO = /\.(mp4|mov|avi|wmv|mkv|webm)$/i;
/**
 * The global flag suits replace, which must strip all matches. Don't reuse this with test(),
 * because a global expression remembers lastIndex between calls and can miss a match; confinedPath
 * has its own non-global form.
 */
const CONTROL = /\p{Cc}/gu;
const COLOR = /^#[0-9a-f]{6}$/i;

/**
 * Handlers change the returned object in place and later requests read those changes back, so the
 * gallery depends on one shared area per server state. The factory also creates the folder, so
 * root is usable as soon as this returns.
 */
export function galleryArea(server: Pick<StandInCore, 'state'>): GalleryArea {
  return server.state.area<GalleryArea>('gallery', () => ({
    root: mkdtempSync(join(tmpdir(), 'ambrelio-gallery-')),
    items: [],
    selected: null,
    fitMode: 0,
    viewerColor: '#000000',
    defaults: emptyDefaults(),
    uploads: [],
    defaultUploads: [],
    arrived: new Set(),
    zoom: null,
    defaultsPuts: [],
    refusedUploads: new Map(),
    quiet: false,
  }));
}

/**
 * Builds a new object and new arrays on each call. takeAsDefault writes into area.defaults
 * directly, so a shared constant would carry one test's defaults into the next.
 */
export function emptyDefaults(): GalleryDefaults {
  return {
    imagePath: null,
    videoPath: null,
    imageDays: Array(7).fill(false),
    videoDays: Array(7).fill(false),
  };
}

/**
 * The file of a client's path inside the root, or null: "..", absolute paths,
 * drive letters and UNC forms are refused before anything is joined.
 */
export function confinedPath(root: string, path: unknown): string | null {
  // The value may come straight from a query or a JSON body, so a missing, non-string or empty
  // path ends here as null and callers need no type check of their own.
  if (typeof path !== 'string' || path === '' || path.length > 500) return null;
  if (/\p{Cc}/u.test(path)) return null;
  if (path.startsWith('/') || path.startsWith('\\') || /^[a-z]:/i.test(path)) return null;
  // Compares whole segments, split on both kinds of slash: "a/../b.png" is refused even though it
  // would resolve inside the root, while a file called "a..b.png" passes.
  if (path.split(/[\\/]/).includes('..')) return null;
  const full = resolve(root, path);
  // The separator matters: without it a root "/tmp/g" would also accept "/tmp/g2/x.png". It also
  // refuses the root itself, so "." gives null.
  return full.startsWith(root + sep) ? full : null;
}

/** A base name only: no separators or control characters, the extension kept. */
export function cleanedName(name: string): string {
  // Splits on both slashes whatever the platform, so "C:\fotos\..foto.png" gives "..foto.png", and
  // dropping the leading dots leaves "foto.png".
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(CONTROL, '').replace(/^\.+/, '').trim();
  // Cutting from the end keeps the last 200 characters, and with them the extension that later
  // decides image or video. A name with nothing left, such as "..", becomes "archivo".
  return cleaned === '' ? 'archivo' : cleaned.slice(-200);
}

/** Adds a file under the root and lists it last (or first with `atStart`). */
export function addGalleryFile(
  server: Pick<StandInCore, 'state'>,
  entry: GalleryEntry,
  bytes: Buffer,
  atStart = false,
): void {
  const area = galleryArea(server);
  const file = confinedPath(area.root, entry.path);
  // Thrown before the disk or the list is touched, so a bad path in a test's setup fails loudly
  // and leaves the gallery as it was.
  if (!file) throw new Error(`not a gallery path: ${entry.path}`);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  // Dropping an earlier entry first keeps one entry per path; adding a path again overwrites its
  // bytes and moves it to the requested end.
  area.items = area.items.filter((i) => i.path !== entry.path);
  if (atStart) area.items.unshift(entry);
  else area.items.push(entry);
}

/** An empty gallery, nothing selected, fit 0, black, no defaults, empty logs. */
export function resetGallery(server: Pick<StandInCore, 'state'>): void {
  const area = galleryArea(server);
  // Assigns into the existing object, so references already held to the area see the reset. root
  // is left out on purpose of the list's effect: the folder and the files in it stay on disk,
  // merely unlisted.
  Object.assign(area, {
    items: [],
    selected: null,
    fitMode: 0,
    viewerColor: '#000000',
    defaults: emptyDefaults(),
    uploads: [],
    defaultUploads: [],
    arrived: new Set(),
    zoom: null,
    defaultsPuts: [],
    refusedUploads: new Map(),
    quiet: false,
  });
}

/** "gallery_update" to every phone, over the hub and the notification stream. */
function announce(server: StandInCore): void {
  // Silences both channels at once. The viewer colour messages don't pass through here, so they
  // still go out while quiet is set.
  if (galleryArea(server).quiet) return;
  server.control.pushHub('gallery_update');
  server.control.pushSse('gallery_update');
}

function userKeyOf(ctx: RouteContext): string {
  // Node gives header names in lower case. A non-empty header wins over the "key" query value,
  // which serves requests that cannot set headers, such as those of an image or video element.
  const header = ctx.req.headers['ambrelio-key'];
  const fromHeader = typeof header === 'string' ? header : '';
  return fromHeader || ctx.query.key || '';
}

/** Answers 401 and gives false for a key the server does not know. */
function known(ctx: RouteContext): boolean {
  if (ctx.state.users.has(userKeyOf(ctx))) return true;
  ctx.json(401, { error: 'Clave no válida' });
  return false;
}

function jsonBody(ctx: RouteContext): Record<string, unknown> {
  try {
    // An empty body counts as {}. Arrays, null, plain values and broken JSON also become {}, so
    // handlers can read a field directly and treat undefined as missing.
    const value: unknown = JSON.parse(ctx.body || '{}');
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/**
 * For a file part, text is ''; for a text part, file is null. Looking up "file" therefore finds
 * nothing usable when a client sent it as plain text.
 */
interface FormPart {
  name: string;
  file: File | null;
  text: string;
}

/** The multipart body's parts in order; null when it is not one. */
async function multipart(ctx: RouteContext): Promise<FormPart[] | null> {
  const type = ctx.req.headers['content-type'] ?? '';
  if (!type.toLowerCase().startsWith('multipart/form-data')) return null;
  try {
    // Lets the platform's Response parse the form. It needs the raw bytes, since decoding to text
    // would damage a picture, and the original content type, which carries the boundary; a parse
    // failure ends as null.
    const form = await new Response(new Uint8Array(ctx.rawBody), {
      headers: { 'content-type': type },
    }).formData();
    return Array.from(form.entries()).map(([name, value]) =>
      typeof value === 'string' ? { name, file: null, text: value } : { name, file: value as File, text: '' },
    );
  } catch {
    return null;
  }
}

/**
 * Checks the path's form but not that the file exists or is listed. A refused path changes and
 * announces nothing; the route turns that false into a 400, while the hub command ignores it.
 */
function select(server: StandInCore, path: string): boolean {
  const area = galleryArea(server);
  if (!confinedPath(area.root, path)) return false;
  area.selected = path;
  announce(server);
  return true;
}

function deselect(server: StandInCore): void {
  galleryArea(server).selected = null;
  announce(server);
}

/**
 * Does not announce, so its callers can send one update after one removal or many. The force
 * option makes an already missing file no error, and the entry still leaves the list.
 */
async function removeItem(server: StandInCore, path: string): Promise<void> {
  const area = galleryArea(server);
  const file = confinedPath(area.root, path);
  if (file) await rm(file, { force: true });
  area.items = area.items.filter((i) => i.path !== path);
  if (area.selected === path) area.selected = null;
}

/** The whole file, or the asked byte range with 206, as a video player asks. */
async function sendFile(ctx: RouteContext, file: string): Promise<void> {
  let size: number;
  try {
    const info = await stat(file);
    // Thrown into the catch just below, so a folder gets the same 404 as a missing file.
    if (!info.isFile()) throw new Error('not a file');
    size = info.size;
  } catch {
    ctx.text(404, 'Not found');
    return;
  }
  const type = VIDEO.test(file) ? 'video/mp4' : /\.png$/i.test(file) ? 'image/png' : 'image/jpeg';
  const bytes = await readFile(file);
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(ctx.req.headers.range ?? ''));
  // No Range header, "bytes=-" or a list of several ranges such as "bytes=0-1,5-6" all end here
  // with the whole file.
  if (!range || (range[1] === '' && range[2] === '')) {
    ctx.res
      .writeHead(200, { 'Content-Type': type, 'Content-Length': size, 'Accept-Ranges': 'bytes' })
      .end(bytes);
    return;
  }
  // With a size of 1000, "bytes=-200" means the last 200 bytes: start 800, end 999. "bytes=500-"
  // gives 500 to 999, and "bytes=900-5000" is cut to 900 to 999. A suffix longer than the file
  // starts at 0.
  const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
  const end = range[1] === '' || range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
  // Reached by a start at or past the size, a reversed range, "bytes=-0", or any range on an empty
  // file, where end is -1. The 416 reports the size so the player can ask again.
  if (start > end || start >= size) {
    ctx.res.writeHead(416, { 'Content-Range': `bytes */${size}` }).end();
    return;
  }
  ctx.res
    .writeHead(206, {
      'Content-Type': type,
      'Content-Length': end - start + 1,
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Accept-Ranges': 'bytes',
    })
    .end(bytes.subarray(start, end + 1));
}

function dayList(value: unknown): boolean[] {
  // Only a real true counts, so 1 or "true" becomes false. A list that is not exactly seven long
  // gives seven falses.
  return Array.isArray(value) && value.length === 7 ? value.map((d) => d === true) : Array(7).fill(false);
}

function pathOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

type DefaultKind = 'image' | 'video';

function isDefaultKind(value: unknown): value is DefaultKind {
  return value === 'image' || value === 'video';
}

/** Makes a stored file the day's default of its kind, as both upload routes end. */
function takeAsDefault(ctx: RouteContext, kind: DefaultKind, stored: string): void {
  const area = galleryArea(ctx);
  if (kind === 'image') area.defaults.imagePath = stored;
  else area.defaults.videoPath = stored;
  announce(ctx);
  ctx.json(200, { path: stored });
}

async function storeUpload(ctx: RouteContext, file: File): Promise<string> {
  const area = galleryArea(ctx);
  const stored = cleanedName(file.name);
  // A cleaned name has no separators, so uploads land directly in the root and no folder has to be
  // made. Two uploads of the same name share one file: the later bytes win and the entry moves to
  // the end.
  const target = confinedPath(area.root, stored);
  if (!target) throw new Error('unreachable: a cleaned name stays inside');
  writeFileSync(target, Buffer.from(await file.arrayBuffer()));
  area.items = area.items.filter((i) => i.path !== stored);
  area.items.push({ path: stored, name: stored, ...(VIDEO.test(stored) ? { isVideo: true } : {}) });
  return stored;
}

export const galleryRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/gallery',
    handle: (ctx) => {
      if (!known(ctx)) return;
      const area = galleryArea(ctx);
      ctx.json(200, { items: area.items.map((i) => ({ ...i })), selected: area.selected });
    },
  },
  {
    method: 'GET',
    path: '/api/gallery/file',
    handle: async (ctx) => {
      if (!known(ctx)) return;
      const file = confinedPath(galleryArea(ctx).root, ctx.query.path);
      if (!file) return ctx.text(400, 'Ruta no válida');
      await sendFile(ctx, file);
    },
  },
  {
    method: 'POST',
    path: '/api/gallery/select',
    handle: (ctx) => {
      if (!known(ctx)) return;
      const path = jsonBody(ctx).path;
      // A refused path has not been stored or announced by this point, so the 400 leaves the
      // earlier selection showing.
      if (typeof path !== 'string' || !select(ctx, path)) return ctx.text(400, 'Ruta no válida');
      ctx.json(200, { success: true });
    },
  },
  {
    method: 'POST',
    path: '/api/gallery/deselect',
    handle: (ctx) => {
      if (!known(ctx)) return;
      deselect(ctx);
      ctx.json(200, { success: true });
    },
  },
  {
    method: 'GET',
    path: '/api/gallery/adjust',
    handle: (ctx) => {
      if (known(ctx)) ctx.json(200, { mode: galleryArea(ctx).fitMode });
    },
  },
  {
    method: 'POST',
    path: '/api/gallery/adjust/toggle',
    handle: (ctx) => {
      if (!known(ctx)) return;
      const area = galleryArea(ctx);
      // Sends no announcement; the caller learns the new mode from the response.
      area.fitMode = area.fitMode === 1 ? 0 : 1;
      ctx.json(200, { mode: area.fitMode });
    },
  },
  {
    method: 'POST',
    path: '/api/gallery/delete',
    handle: async (ctx) => {
      if (!known(ctx)) return;
      const path = jsonBody(ctx).path;
      // Checked here because removeItem would skip the disk silently for a refused path. Passing
      // it also proves the value is a string, which the cast below relies on.
      if (!confinedPath(galleryArea(ctx).root, path)) return ctx.text(400, 'Ruta no válida');
      await removeItem(ctx, path as string);
      announce(ctx);
      ctx.json(200, { success: true });
    },
  },
  {
    method: 'POST',
    path: '/api/gallery/delete-all',
    handle: async (ctx) => {
      if (!known(ctx)) return;
      // Walks the list as it stood at the start, so an entry added while a removal is awaited is
      // not deleted. Phones get one update after the last removal.
      for (const item of [...galleryArea(ctx).items]) await removeItem(ctx, item.path);
      announce(ctx);
      ctx.json(200, { success: true });
    },
  },
  {
    method: 'GET',
    path: '/api/viewer/color',
    handle: (ctx) => {
      if (known(ctx)) ctx.json(200, { color: galleryArea(ctx).viewerColor });
    },
  },
  {
    method: 'POST',
    path: '/api/viewer/color',
    handle: (ctx) => {
      if (!known(ctx)) return;
      const color = jsonBody(ctx).color;
      if (typeof color !== 'string' || !COLOR.test(color)) return ctx.text(400, 'Color no válido');
      galleryArea(ctx).viewerColor = color.toLowerCase();
      // This message carries no colour, so a listener has to read it back from the GET route; the
      // "viewer_color:" command instead pushes the colour itself.
      ctx.control.pushHub('viewer_color_update');
      ctx.json(200, { success: true });
    },
  },
  {
    method: 'POST',
    path: '/api/gallery/upload',
    handle: async (ctx) => {
      if (!known(ctx)) return;
      const parts = await multipart(ctx);
      const file = parts?.find((p) => p.name === 'file')?.file;
      if (!parts || !file) return ctx.text(400, 'Falta el archivo');
      // Looked up by the name as sent, before cleaning, and ahead of storing, so a refused upload
      // leaves no file, entry or log record.
      const refused = galleryArea(ctx).refusedUploads.get(file.name);
      if (refused !== undefined) return ctx.text(refused, 'Archivo rechazado');
      const stored = await storeUpload(ctx, file);
      galleryArea(ctx).uploads.push({
        fields: parts.map((p) => p.name),
        fileName: file.name,
        type: file.type,
        size: file.size,
        stored,
      });
      announce(ctx);
      ctx.json(200, { success: true, path: stored });
    },
  },
  {
    method: 'GET',
    path: '/api/gallery/defaults',
    handle: (ctx) => {
      if (known(ctx)) ctx.json(200, galleryArea(ctx).defaults);
    },
  },
  {
    method: 'PUT',
    path: '/api/gallery/defaults',
    handle: (ctx) => {
      if (!known(ctx)) return;
      const body = jsonBody(ctx);
      const defaults: GalleryDefaults = {
        imagePath: pathOrNull(body.imagePath),
        videoPath: pathOrNull(body.videoPath),
        imageDays: dayList(body.imageDays),
        videoDays: dayList(body.videoDays),
      };
      const area = galleryArea(ctx);
      // Both paths are checked before anything is stored, so a bad video path does not leave a new
      // image path behind. null passes, as it clears that default.
      for (const path of [defaults.imagePath, defaults.videoPath]) {
        if (path !== null && !confinedPath(area.root, path)) return ctx.text(400, 'Ruta no válida');
      }
      area.defaults = defaults;
      area.defaultsPuts.push(defaults);
      announce(ctx);
      ctx.json(200, { success: true });
    },
  },
  {
    method: 'POST',
    path: '/api/gallery/defaults/upload',
    handle: async (ctx) => {
      if (!known(ctx)) return;
      const parts = await multipart(ctx);
      const kind = parts?.find((p) => p.name === 'kind')?.text;
      const file = parts?.find((p) => p.name === 'file')?.file;
      if (!parts || !file || !isDefaultKind(kind)) return ctx.text(400, 'Solicitud no válida');
      const stored = await storeUpload(ctx, file);
      galleryArea(ctx).defaultUploads.push({ fields: parts.map((p) => p.name), kind, fileName: file.name });
      takeAsDefault(ctx, kind, stored);
    },
  },
  {
    method: 'POST',
    path: '/api/gallery/defaults/assign-upload',
    handle: (ctx) => {
      if (!known(ctx)) return;
      const { kind, fileName } = jsonBody(ctx);
      if (!isDefaultKind(kind) || typeof fileName !== 'string') return ctx.text(400, 'Solicitud no válida');
      const stored = cleanedName(fileName);
      // The name is cleaned before the lookup, so arrived must hold names in their cleaned form.
      // No bytes are sent or stored here; the route just points the default at that name.
      if (!galleryArea(ctx).arrived.has(stored)) return ctx.text(404, '');
      takeAsDefault(ctx, kind, stored);
    },
  },
];

function onCommand(command: CommandRecord, server: StandInCore): void {
  // A command has no response to carry an error, so an unknown key is simply ignored.
  if (!server.state.users.has(command.key)) return;
  const text = command.command;
  const area = galleryArea(server);
  if (text.startsWith('gallery:select:')) select(server, text.slice('gallery:select:'.length));
  else if (text === 'gallery:deselect') deselect(server);
  else if (text.startsWith('gallery_zoom:')) {
    try {
      area.zoom = JSON.parse(text.slice('gallery_zoom:'.length));
    } catch {
      // an unreadable record keeps the last one
    }
  } else if (text.startsWith('viewer_color:')) {
    // "viewer_color: #FFAA00" is trimmed, checked and stored as "#ffaa00", and that stored form is
    // what the hub sends on. An invalid colour changes and sends nothing.
    const color = text.slice('viewer_color:'.length).trim();
    if (!COLOR.test(color)) return;
    area.viewerColor = color.toLowerCase();
    server.control.pushHub(`viewer_color:${area.viewerColor}`);
  }
}

/** The hub's gallery commands; the fit toggle changes nothing here (its POST does). */
export const galleryCommands: CommandHandler = onCommand;
