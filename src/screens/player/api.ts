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

/** A media file's thumbnail request, server-relative. */
export function thumbnailRequest(path: string): string {
  const key = storedUserKey();
  return `/api/player/thumbnail?path=${encodeURIComponent(path)}&key=${encodeURIComponent(key)}`;
}

/** A media file's thumbnail, resolved against the server. */
export function thumbnailAddress(path: string): string {
  return serverUrl(thumbnailRequest(path));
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

/** The playback state, read as JSON whatever its status. */
export async function fetchPlaybackState(): Promise<unknown> {
  const reply = await fetch('/api/playbackState', { headers: keyHeader() });
  return reply.json();
}

export { controlAddress, postControl } from '../../shared/player-control';

export function postPlay(path: string): Promise<Response> {
  return postJson('/api/player/play', { path }, keyHeader());
}

/** The selection, in its order, as the new global playlist. */
export function postPlaySelection(paths: readonly string[]): Promise<Response> {
  return postJson('/api/player/play-selection', { paths }, keyHeader());
}

export function postPlaylistAdd(path: string): Promise<Response> {
  return postJson('/api/player/playlist/add', { path }, keyHeader());
}

function postBare(address: string): Promise<Response> {
  return fetch(address, { method: 'POST', headers: keyHeader() });
}

export function postGlobalPlay(): Promise<Response> {
  return postBare('/api/globalPlaylist/play');
}

export function postGlobalClear(): Promise<Response> {
  return postBare('/api/globalPlaylist/clear');
}

export function postGlobalPlayItem(index: number): Promise<Response> {
  return postJson('/api/globalPlaylist/playItem', { index }, keyHeader());
}

export function postGlobalRemove(index: number): Promise<Response> {
  return postJson('/api/globalPlaylist/remove', { index }, keyHeader());
}

/** The global playlist's snapshot, unread. */
export function fetchPlaybackSnapshot(): Promise<Response> {
  return fetch('/api/playbackState', { headers: keyHeader() });
}

/** One media file as the form field `file`, under its name and type. */
export function postUpload(file: Blob, name: string): Promise<Response> {
  const form = new FormData();
  form.append('file', file, name);
  return fetch('/api/player/upload', { method: 'POST', headers: keyHeader(), body: form });
}
