// Documents for presenting, slide decks, the display's state and the shared
// presentation record relayed between phones.
import { makePng } from '../fixtures/png';
import type { CommandHandler, CommandRecord, Route, RouteContext, StandInCore } from '../types';

export interface StoredDocument {
  id: string;
  name: string;
  /** As listed; the server's own path of the file. */
  url: string;
  thumbnailUrl: string;
}

export interface DisplayState {
  document: string | null;
  page: number;
  zoom?: unknown;
  focus?: unknown;
}

export interface PresenterArrival {
  time: number;
  connectionId: string | undefined;
  record: unknown;
}

export interface PresentationsArea {
  /** In list order. */
  documents: StoredDocument[];
  /** PDF bytes by the file name under /api/pdf/. */
  files: Map<string, Buffer>;
  /** Thumbnail pictures by document id. */
  thumbnails: Map<string, Buffer>;
  decks: Map<string, { slides: Buffer[]; slideVideos?: Record<string, string> }>;
  /** The latest "presenter:" record, answered to "request_state". */
  latest: string | null;
  display: DisplayState;
  arrivals: PresenterArrival[];
  /**
   * When set, the next "request_state" is answered late: with the record held at the ask, this many
   * ms after the asking phone's next record (a resume that went on without waiting for it).
   */
  lateAnswerMs: number | null;
  /** The late answer waiting for its phone's next record. */
  heldAnswer: { connectionId: string; text: string } | null;
}

export function presentationsArea(server: Pick<StandInCore, 'state'>): PresentationsArea {
  return server.state.area<PresentationsArea>('presentations', () => ({
    documents: [],
    files: new Map(),
    thumbnails: new Map(),
    decks: new Map(),
    latest: null,
    display: { document: null, page: 1 },
    arrivals: [],
    lateAnswerMs: null,
    heldAnswer: null,
  }));
}

/** Adds a PDF under /api/pdf/<name> with a picture; returns its list entry. */
export function addPdfDocument(
  server: Pick<StandInCore, 'state'>,
  entry: { id: string; name: string; bytes: Buffer; thumbnailUrl?: string },
): StoredDocument {
  const area = presentationsArea(server);
  area.files.set(entry.name, entry.bytes);
  area.thumbnails.set(entry.id, makePng(12, 16, [200, 40, 40]));
  const stored = {
    id: entry.id,
    name: entry.name,
    url: `/api/pdf/${encodeURIComponent(entry.name)}`,
    thumbnailUrl: entry.thumbnailUrl ?? `/api/pdf-thumb/${encodeURIComponent(entry.id)}`,
  };
  area.documents.push(stored);
  return stored;
}

/** Adds a slide deck of coloured PNG slides; its list entry points at the deck file. */
export function addDeckDocument(
  server: Pick<StandInCore, 'state'>,
  entry: { id: string; name: string; slides: number; slideVideos?: Record<string, string> },
): StoredDocument {
  const area = presentationsArea(server);
  const slides = Array.from({ length: entry.slides }, (_, i) => makePng(64, 36, [30 + i * 40, 90, 160]));
  area.decks.set(entry.name, entry.slideVideos ? { slides, slideVideos: entry.slideVideos } : { slides });
  area.thumbnails.set(entry.id, makePng(16, 9, [30, 90, 160]));
  const stored = {
    id: entry.id,
    name: entry.name,
    url: `/data/presentaciones/${encodeURIComponent(entry.name)}`,
    thumbnailUrl: `/api/pdf-thumb/${encodeURIComponent(entry.id)}`,
  };
  area.documents.push(stored);
  return stored;
}

/** "pdfs:updated" to every phone: over the hub, and over the relay to those in cloud mode. */
export function announceList(server: StandInCore): void {
  server.control.pushHub('pdfs:updated');
  server.control.pushRelay('ambrelio_notification', { mensaje: 'pdfs:updated' });
}

function png(ctx: RouteContext, picture: Buffer | undefined): void {
  if (!picture) ctx.text(404, 'Not found');
  else ctx.res.writeHead(200, { 'Content-Type': 'image/png' }).end(picture);
}

/** A path segment decoded, looked up by name, never joined into a file path. */
function segment(ctx: RouteContext, index = 1): string {
  try {
    return decodeURIComponent(ctx.match?.[index] ?? '');
  } catch {
    return '';
  }
}

/** "<path>[@<page>]": the page is the last "@" followed only by digits. */
export function parseDisplayTarget(text: string): { path: string; page: number } {
  const match = /^(.*)@(\d+)$/.exec(text);
  return match ? { path: match[1] as string, page: Number(match[2]) } : { path: text, page: 1 };
}

/** The display opens only documents of its own store. */
function show(server: StandInCore, target: string): void {
  const { path, page } = parseDisplayTarget(target);
  const area = presentationsArea(server);
  const known = area.documents.some((d) => d.url === path || getPdfName(path) === d.name);
  if (known) area.display = { document: path, page };
}

function getPdfName(path: string): string | null {
  const prefix = '/api/pdf/';
  if (!path.startsWith(prefix)) return null;
  try {
    return decodeURIComponent(path.slice(prefix.length));
  } catch {
    return null;
  }
}

function onPresenter(command: CommandRecord, server: StandInCore, text: string): void {
  if (!server.state.users.has(command.key)) return;
  const area = presentationsArea(server);
  let record: unknown = null;
  try {
    record = JSON.parse(text);
  } catch {
    return;
  }
  area.latest = text;
  area.arrivals.push({ time: command.time, connectionId: command.connectionId, record });
  if (record && typeof record === 'object' && !Array.isArray(record)) {
    const r = record as Record<string, unknown>;
    if (typeof r.page === 'number' && area.display.document) area.display.page = r.page;
    if ('zoom' in r) area.display.zoom = r.zoom;
    if ('focus' in r) area.display.focus = r.focus;
    if (r.isPresenting !== true && r.paused !== true) area.display = { document: null, page: 1 };
  }
  const options = command.connectionId === undefined ? {} : { exceptConnectionId: command.connectionId };
  server.control.pushHub(`presenter:${text}`, options);
  answerLate(server, command.connectionId);
}

function answerLate(server: StandInCore, from: string | undefined): void {
  const area = presentationsArea(server);
  const held = area.heldAnswer;
  if (!held || held.connectionId !== from || area.lateAnswerMs === null) return;
  const delay = area.lateAnswerMs;
  area.heldAnswer = null;
  area.lateAnswerMs = null;
  const { connectionId, text } = held;
  setTimeout(() => server.control.pushHub(`presenter:${text}`, { connectionId }), delay);
}

/** The record relay, the answer to "request_state" and the display's "pdf:". */
export const presentationCommands: CommandHandler = (command, server) => {
  const text = command.command;
  if (text.startsWith('presenter:')) onPresenter(command, server, text.slice('presenter:'.length));
  else if (text === 'request_state') {
    const area = presentationsArea(server);
    const latest = area.latest;
    const connectionId = command.connectionId;
    if (latest === null || connectionId === undefined) return;
    if (area.lateAnswerMs === null) server.control.pushHub(`presenter:${latest}`, { connectionId });
    else area.heldAnswer = { connectionId, text: latest };
  } else if (text.startsWith('pdf:')) show(server, text.slice('pdf:'.length));
};

function bodyOf(ctx: RouteContext): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(ctx.body || '{}');
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

export const presentationRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/pdfs',
    handle: (ctx) => ctx.json(200, { pdfs: presentationsArea(ctx).documents.map((d) => ({ ...d })) }),
  },
  {
    method: 'GET',
    path: /^\/api\/pdf\/([^/]+)$/,
    handle: (ctx) => {
      const bytes = presentationsArea(ctx).files.get(segment(ctx));
      if (!bytes) ctx.text(404, 'Not found');
      // whole files only: no range support is announced
      else
        ctx.res
          .writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': bytes.length })
          .end(bytes);
    },
  },
  {
    method: 'GET',
    path: /^\/api\/pdf-thumb\/([^/]+)$/,
    handle: (ctx) => png(ctx, presentationsArea(ctx).thumbnails.get(segment(ctx))),
  },
  {
    method: 'GET',
    path: /^\/api\/ppt-data\/([^/]+)$/,
    handle: (ctx) => {
      const name = segment(ctx);
      const deck = presentationsArea(ctx).decks.get(name);
      if (!deck) {
        ctx.json(404, { success: false, message: 'No encontrado' });
        return;
      }
      const slides = deck.slides.map((_, i) => `/api/ppt-slide/${encodeURIComponent(name)}/${i + 1}`);
      ctx.json(
        200,
        deck.slideVideos
          ? { success: true, slides, slideVideos: deck.slideVideos }
          : { success: true, slides },
      );
    },
  },
  {
    method: 'GET',
    path: /^\/api\/ppt-slide\/([^/]+)\/(\d+)$/,
    handle: (ctx) =>
      png(ctx, presentationsArea(ctx).decks.get(segment(ctx))?.slides[Number(ctx.match?.[2]) - 1]),
  },
  {
    method: 'DELETE',
    path: /^\/api\/delete\/pdf\/([^/]+)$/,
    handle: (ctx) => {
      const area = presentationsArea(ctx);
      const id = segment(ctx);
      const before = area.documents.length;
      area.documents = area.documents.filter((d) => d.id !== id);
      if (area.documents.length === before) {
        ctx.json(200, { success: false, message: 'Documento no encontrado' });
        return;
      }
      ctx.json(200, { success: true, message: 'Documento eliminado' });
      announceList(ctx);
    },
  },
  {
    method: 'DELETE',
    path: '/api/delete/all',
    handle: (ctx) => {
      presentationsArea(ctx).documents = [];
      ctx.json(200, { success: true, message: 'Documentos eliminados' });
      announceList(ctx);
    },
  },
  {
    method: 'POST',
    path: '/api/drive/play',
    handle: (ctx) => {
      const paths = bodyOf(ctx).paths;
      if (Array.isArray(paths) && typeof paths[0] === 'string') show(ctx, paths[0]);
      ctx.json(200, { success: true });
    },
  },
  {
    method: 'POST',
    path: '/api/drive/presentacion-action',
    handle: (ctx) => {
      if (bodyOf(ctx).action === 'clear') presentationsArea(ctx).display = { document: null, page: 1 };
      ctx.json(200, { success: true });
    },
  },
];
