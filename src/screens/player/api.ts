// The media player's HTTP requests. Each sets its key header itself (empty without a key);
// the link's request layer adds what is missing. Addresses with a key are never logged bare.
import { callIfPresent } from '../../shared/page';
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

/** `/api/player/control`'s address: `key`, `targetUser`, `day`, in that order, each when set. */
export function controlAddress(): string {
  const day = callIfPresent('getPlaylistDay') ?? window.networksMvsState;
  const pairs: Array<[string, unknown]> = [
    ['key', storedUserKey()],
    ['targetUser', window.targetPlaylistUser],
    ['day', day],
  ];
  const query = pairs
    .filter((pair): pair is [string, string] => typeof pair[1] === 'string' && pair[1] !== '')
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
  return query === '' ? '/api/player/control' : `/api/player/control?${query}`;
}

/** One playback control; every call sends, the reply is not read. */
export function postControl(action: string): Promise<Response> {
  const key = storedUserKey();
  return postJson(controlAddress(), { action }, { 'ambrelio-key': key, Authorization: `Bearer ${key}` });
}
