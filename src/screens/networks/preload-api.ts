// The server requests of preloading and link renewal. The request layers add the key, the
// chosen user and the service day; none of these replies is read beyond what is said here.
import { storedUserKey } from '../../shared/stored-login';
import { getPlaylistUrl } from './context';

function postJson(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

/** The selection's request: the index alone. */
export function preloadSelected(index: number): Promise<Response> {
  return postJson('/api/playerPlaylist/preloadItem', { index });
}

/** The preload of every missing entry names the list's user as of this moment. */
export function preloadForUser(index: number): Promise<Response> {
  const target = window.targetPlaylistUser;
  return postJson(
    '/api/playerPlaylist/preloadItem',
    { index, targetUser: typeof target === 'string' ? target : '' },
    { 'ambrelio-key': storedUserKey() },
  );
}

/** Asks the server for a fresh cookie profile; the outcome is not looked at. */
export async function refreshServerCookies(): Promise<void> {
  try {
    await fetch('/api/system/refreshCookies', { method: 'POST' });
  } catch {
    // the retry of the next failure asks again
  }
}

/** Renews one entry's direct media addresses; a rejection means no server was reached. */
export function refreshItem(index: number): Promise<Response> {
  return postJson('/api/playerPlaylist/refreshItem', { index });
}

/**
 * The shown list's entries, read afresh: null when the server refused (a reply without success);
 * a rejection when it was not reached or the reply was unreadable.
 */
export async function readListItems(): Promise<unknown[] | null> {
  const reply = await fetch(getPlaylistUrl('/api/playerPlaylist'));
  if (!reply.ok) return null;
  const body: unknown = await reply.json();
  const items = typeof body === 'object' && body !== null ? (body as { items?: unknown }).items : undefined;
  return Array.isArray(items) ? items : [];
}

export function entryPreloaded(items: readonly unknown[] | null, index: number): boolean {
  const entry = items?.[index];
  return typeof entry === 'object' && entry !== null && (entry as { preloaded?: unknown }).preloaded === true;
}
