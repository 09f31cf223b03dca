// One function per gallery endpoint; the link's request layer adds the keys, and addresses are
// resolved against the server.

import { serverUrl } from '../../shared/server-url';
import type { GalleryDefaultsRecord } from './defaults-state';
import { type GalleryListing, readListing } from './items';

/**
 * Thrown by `jsonOf` and `okOf` when a reply comes with a status outside 200–299. The message
 * holds just the status, such as "HTTP 404"; the reply's text is kept apart in `body`.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`HTTP ${status}`);
  }
}

/**
 * Resolves with the reply whatever its status: `fetch` rejects when the request itself fails, but
 * a 404 or 500 resolves like a success, so whoever takes the reply has to check it.
 */
function send(path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(serverUrl(path), init);
}

function sendJson(path: string, method: string, body: unknown): Promise<Response> {
  return send(path, { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

/** The reply's JSON; an error status, unreadable JSON or a failed request throws. */
async function jsonOf(reply: Promise<Response>): Promise<unknown> {
  const response = await reply;
  // A body that cannot be read becomes '', so the caller still gets the HttpError with its status
  // instead of the read's own error.
  if (!response.ok) throw new HttpError(response.status, await response.text().catch(() => ''));
  return response.json();
}

/**
 * On success the body stays unread, so an endpoint may answer with no JSON at all; `jsonOf` would
 * reject such a reply.
 */
async function okOf(reply: Promise<Response>): Promise<void> {
  const response = await reply;
  if (!response.ok) throw new HttpError(response.status, await response.text().catch(() => ''));
}

/**
 * The value is passed on unchecked, and is undefined when the reply is no object; the caller has
 * to test it before use.
 */
function modeOf(reply: unknown): unknown {
  return reply && typeof reply === 'object' ? (reply as Record<string, unknown>).mode : undefined;
}

export async function fetchListing(): Promise<GalleryListing> {
  const listing = readListing(await jsonOf(send('/api/gallery')));
  // Callers get a readable listing or a rejection, so they need no null check of their own.
  if (!listing) throw new Error('Listado de galería no válido');
  return listing;
}

export function postSelect(path: string): Promise<void> {
  return okOf(sendJson('/api/gallery/select', 'POST', { path }));
}

export function postDeselect(): Promise<void> {
  return okOf(send('/api/gallery/deselect', { method: 'POST' }));
}

export async function fetchFitMode(): Promise<unknown> {
  return modeOf(await jsonOf(send('/api/gallery/adjust')));
}

export async function postFitToggle(): Promise<unknown> {
  return modeOf(await jsonOf(send('/api/gallery/adjust/toggle', { method: 'POST' })));
}

export function postDelete(path: string): Promise<void> {
  return okOf(sendJson('/api/gallery/delete', 'POST', { path }));
}

export function postDeleteAll(): Promise<void> {
  return okOf(send('/api/gallery/delete-all', { method: 'POST' }));
}

export async function fetchViewerColor(): Promise<unknown> {
  const reply = await jsonOf(send('/api/viewer/color'));
  return reply && typeof reply === 'object' ? (reply as Record<string, unknown>).color : undefined;
}

export function postViewerColor(color: string): Promise<void> {
  return okOf(sendJson('/api/viewer/color', 'POST', { color }));
}

/** The multipart body with its one field `file`; the status decides. */
export function postUpload(file: Blob, name: string): Promise<Response> {
  // No Content-Type is set for a FormData body: the browser writes it with the boundary that
  // separates the parts, and a header set by hand would lack it.
  const body = new FormData();
  body.append('file', file, name);
  return send('/api/gallery/upload', { method: 'POST', body });
}

export function fetchDefaults(): Promise<Response> {
  return send('/api/gallery/defaults');
}

export function putDefaults(record: GalleryDefaultsRecord): Promise<Response> {
  return sendJson('/api/gallery/defaults', 'PUT', record);
}

export function postDefaultUpload(kind: string, file: File): Promise<Response> {
  const body = new FormData();
  body.append('kind', kind);
  body.append('file', file, file.name);
  return send('/api/gallery/defaults/upload', { method: 'POST', body });
}

/**
 * The raw reply is returned, not an HttpError, because `cloudUpload` reads the status itself and
 * asks again on a 404.
 */
export function postAssignUpload(kind: string, fileName: string): Promise<Response> {
  return sendJson('/api/gallery/defaults/assign-upload', 'POST', { kind, fileName });
}
