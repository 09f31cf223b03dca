// The media player's HTTP requests. Each sets its key header itself (empty without a key);
// the link's request layer adds what is missing. Addresses with a key are never logged bare.
import { serverUrl } from '../../shared/server-url';
import { storedUserKey } from '../../shared/stored-login';

function keyHeader(): Record<string, string> {
  return { 'ambrelio-key': storedUserKey() };
}

/** One folder's listing ("" = the library's top level). */
export function fetchListing(folder: string): Promise<Response> {
  const query = folder === '' ? '' : `?folder=${encodeURIComponent(folder)}`;
  return fetch(`/api/player${query}`, { headers: keyHeader() });
}

export function fetchFolders(): Promise<Response> {
  return fetch('/api/player/folders', { headers: keyHeader() });
}

/** A media file's thumbnail, resolved against the server. */
export function thumbnailAddress(path: string): string {
  const key = storedUserKey();
  return serverUrl(`/api/player/thumbnail?path=${encodeURIComponent(path)}&key=${encodeURIComponent(key)}`);
}

function postJson(address: string, body: unknown, headers: Record<string, string>): Promise<Response> {
  return fetch(address, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

export function postDelete(path: string): Promise<Response> {
  return postJson('/api/player/delete', { path }, keyHeader());
}

/** Every file of `folderPath` ("" = the top level). */
export function postDeleteAll(folderPath: string): Promise<Response> {
  return postJson('/api/player/delete-all', { folderPath }, keyHeader());
}

export function postToggleHide(): Promise<Response> {
  return postJson(
    '/api/sendPlayerCommand',
    { command: 'toggle_hide' },
    { Authorization: `Bearer ${storedUserKey()}` },
  );
}

/** The playback state, read as JSON whatever its status. */
export async function fetchPlaybackState(): Promise<unknown> {
  const reply = await fetch('/api/playbackState', { headers: keyHeader() });
  return reply.json();
}

export { controlAddress, postControl } from '../../shared/player-control';
