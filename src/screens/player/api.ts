// The media player's HTTP requests, one function per endpoint. The link's request layer adds the
// key headers and the `key` query; a thumbnail address, which no request layer sees, carries its
// key itself. Addresses with a key are never logged bare.
import { serverUrl, withUserKey } from '../../shared/server-url';

/** One folder's listing ("" = the library's top level). */
export function fetchListing(folder: string): Promise<Response> {
  const query = folder === '' ? '' : `?folder=${encodeURIComponent(folder)}`;
  return fetch(`/api/player${query}`);
}

export function fetchFolders(): Promise<Response> {
  return fetch('/api/player/folders');
}

/** A media file's thumbnail request, server-relative. */
export function thumbnailRequest(path: string): string {
  return withUserKey(`/api/player/thumbnail?path=${encodeURIComponent(path)}`);
}

/** A media file's thumbnail, resolved against the server. */
export function thumbnailAddress(path: string): string {
  return serverUrl(thumbnailRequest(path));
}

function postJson(address: string, body: unknown): Promise<Response> {
  return fetch(address, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

export function postDelete(path: string): Promise<Response> {
  return postJson('/api/player/delete', { path });
}

/** Every file of `folderPath` ("" = the top level). */
export function postDeleteAll(folderPath: string): Promise<Response> {
  return postJson('/api/player/delete-all', { folderPath });
}

/** The playback snapshot: the global playlist, what plays, the hidden picture. */
export function fetchPlaybackState(): Promise<Response> {
  return fetch('/api/playbackState');
}

export { postControl } from '../../shared/player-control';

export function postPlay(path: string): Promise<Response> {
  return postJson('/api/player/play', { path });
}

/** The selection, in its order, as the new global playlist. */
export function postPlaySelection(paths: readonly string[]): Promise<Response> {
  return postJson('/api/player/play-selection', { paths });
}

export function postPlaylistAdd(path: string): Promise<Response> {
  return postJson('/api/player/playlist/add', { path });
}

export function postGlobalPlay(): Promise<Response> {
  return fetch('/api/globalPlaylist/play', { method: 'POST' });
}

export function postGlobalClear(): Promise<Response> {
  return fetch('/api/globalPlaylist/clear', { method: 'POST' });
}

export function postGlobalPlayItem(index: number): Promise<Response> {
  return postJson('/api/globalPlaylist/playItem', { index });
}

export function postGlobalRemove(index: number): Promise<Response> {
  return postJson('/api/globalPlaylist/remove', { index });
}

/** One media file as the form field `file`, under its name and type. */
export function postUpload(file: Blob, name: string): Promise<Response> {
  const form = new FormData();
  form.append('file', file, name);
  return fetch('/api/player/upload', { method: 'POST', body: form });
}
