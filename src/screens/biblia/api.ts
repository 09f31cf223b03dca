// One function per server endpoint of the Bible screen.

import { NO_SERVER_TEXT } from '../../shared/failure-text';
import {
  type BibleVersionTree,
  type BooksMap,
  booksMapFromEntries,
  normalizePayload,
  sanitizeTree,
  type VersePayload,
} from './formats';
import { isOfflineWorkerReply, postJson, q, type Reply, refusalLine, request, requestOk } from './http';
import { parseVoiceState, type VoiceState } from './voice-state';

/**
 * Despite the name, this limit also serves the preferred version, single verse and projected verse
 * reads.
 */
const LIST_LIMIT_MS = 800;
const POST_PREFERRED_LIMIT_MS = 1_000;
const VERSION_DATA_LIMIT_MS = 1_200;

/**
 * A missing or empty list throws just as a failed request does, so callers never receive an empty
 * array.
 */
export async function getServerVersions(): Promise<string[]> {
  const { body } = await requestOk('/api/bible/versions', {}, LIST_LIMIT_MS);
  const list = body.versions;
  if (!Array.isArray(list) || list.length === 0) throw new Error('Sin versiones');
  return list.map(String);
}

/**
 * A blank name is treated as a failure, and the returned name is trimmed.
 */
export async function getServerPreferredVersion(): Promise<string> {
  const { body } = await requestOk('/api/bible/preferred-version', {}, LIST_LIMIT_MS);
  const name = body.preferredVersion;
  if (typeof name !== 'string' || name.trim() === '') throw new Error('Sin versión preferida');
  return name.trim();
}

/**
 * Uses request rather than requestOk and ignores the reply, so a refusal by status is not reported
 * to the caller.
 */
export async function postPreferredVersion(version: string): Promise<void> {
  await request('/api/bible/preferred-version', postJson({ version }), POST_PREFERRED_LIMIT_MS);
}

/**
 * The server sends an array of entries; callers get the map form that the rest of the screen looks
 * books up in.
 */
export async function getServerBooks(version: string): Promise<BooksMap> {
  const { body } = await requestOk(`/api/bible/books?version=${q(version)}`, {}, LIST_LIMIT_MS);
  const books = body.books;
  if (!Array.isArray(books) || books.length === 0) throw new Error('Sin libros');
  return booksMapFromEntries(books);
}

/**
 * Fetches a whole version in one reply, under the longest of the three limits. Data that leaves no
 * usable tree throws, so ensureVersionCached never stores an empty result from here.
 */
export async function getServerVersionData(version: string): Promise<BibleVersionTree> {
  const { body } = await requestOk(
    `/api/bible/version_data?version=${q(version)}`,
    {},
    VERSION_DATA_LIMIT_MS,
  );
  const tree = sanitizeTree(body.data);
  if (!tree) throw new Error('Versión vacía');
  return tree;
}

export async function getServerVerse(
  version: string,
  book: number,
  chapter: number,
  verse: number,
): Promise<VersePayload> {
  const path = `/api/bible/verse?version=${q(version)}&book=${q(book)}&chapter=${q(chapter)}&verse=${q(verse)}`;
  const { body } = await requestOk(path, {}, LIST_LIMIT_MS);
  // The verse's fields sit at the top level of the reply, so the whole body is normalized, unlike
  // getProjectedVerse, which reads the projection field.
  const payload = normalizePayload(body);
  if (!payload) throw new Error('Versículo vacío');
  return payload;
}

/** The projected verse, or null when nothing is projected. */
export async function getProjectedVerse(): Promise<VersePayload | null> {
  const { body } = await requestOk('/api/bible/state', {}, LIST_LIMIT_MS);
  return normalizePayload(body.projection);
}

/**
 * Sent as it stands as the JSON body of the post; whether to force goes in the query string
 * instead.
 */
export interface ProjectBody {
  version: string;
  book: number;
  chapter: number;
  verse: number;
  text: string;
  reference: string;
  bookName: string;
}

/**
 * The fallback line handed to refusalLine along with the server's reply.
 */
export const PROJECT_REFUSED = 'No se pudo proyectar el versículo.';

/** Fails when the post cannot be made or the server refuses it, with the server's words. */
export async function postProject(body: ProjectBody, force: boolean): Promise<void> {
  const reply = await request(force ? '/api/bible/project?force=true' : '/api/bible/project', postJson(body));
  // the offline worker's stand-in means the post never reached the server
  if (isOfflineWorkerReply(reply)) throw new Error(NO_SERVER_TEXT);
  if (!reply.ok) throw new Error(refusalLine(reply, PROJECT_REFUSED));
}

export function getProjectionState(): Promise<Reply> {
  return request('/api/bible/projection/state');
}

/**
 * The post carries no wanted value, so the resulting state has to be taken from the server and not
 * assumed.
 */
export function postProjectionToggle(): Promise<Reply> {
  return request('/api/bible/projection/toggle', { method: 'POST' });
}

/** The server's history, oldest first. */
export async function getHistory(): Promise<VersePayload[]> {
  const { body } = await requestOk('/api/bible/history');
  // A reply without an items array counts as an empty history. Entries that cannot be normalized
  // are dropped one by one, and the rest keep their order.
  const items = Array.isArray(body.items) ? body.items : [];
  return items.map(normalizePayload).filter((p): p is VersePayload => p !== null);
}

/**
 * A failed request throws, while a body that parseVoiceState cannot use gives null; start-up
 * treats both as null.
 */
export async function getVoiceState(): Promise<VoiceState | null> {
  const { body } = await requestOk('/api/voice/state');
  return parseVoiceState(body);
}

export function postVoice(path: '/api/voice/on' | '/api/voice/off'): Promise<Reply> {
  return request(path, { method: 'POST' });
}

/**
 * The union type limits callers to these two switches; as with the projection toggle, no target
 * value is sent.
 */
export function postVoiceToggle(
  path: '/api/voice/training/toggle' | '/api/voice/moveon/toggle',
): Promise<Reply> {
  return request(path, { method: 'POST' });
}
