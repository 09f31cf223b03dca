// The online videos' requests, one function per endpoint. The keys travel by the request layers:
// the screen's own adds `key`, `targetUser`, `day` and the key header to the list and player
// addresses, the link's adds its headers and the `key` query of the keyed areas.
import { refusalText } from '../../shared/failure-text';
import { outsideFetch } from '../../shared/outside-fetch';
import type { ScreenLog } from '../../shared/screen-log';
import { settings } from '../../shared/settings';
import type { SearchSources } from './search/chain';

const LIST = '/api/playerPlaylist';

function postJson(path: string, body: unknown): Promise<Response> {
  return fetch(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** The shown day's list of the shown user; `cache` "no-store" asks past any cached copy. */
export function fetchPlaylist(cache?: RequestCache): Promise<Response> {
  return cache ? fetch(LIST, { cache }) : fetch(LIST);
}

export function postPlayItem(index: number): Promise<Response> {
  return postJson(`${LIST}/playItem`, { index });
}

/** The whole list from `startIndex`; the body names the day and the user as well. */
export function postPlayList(startIndex: number, day: string, targetUser: string): Promise<Response> {
  return postJson(`${LIST}/play`, { startIndex, day, targetUser });
}

export function postRemoveItem(index: number, targetUser: string): Promise<Response> {
  return postJson(`${LIST}/remove`, { index, targetUser });
}

export function postClearList(targetUser: string): Promise<Response> {
  return postJson(`${LIST}/clear`, { targetUser });
}

export function postAddToGlobal(indices: readonly number[]): Promise<Response> {
  return postJson(`${LIST}/addItemsToGlobal`, { indices });
}

/** The selection's preload names no user; the preload of every missing entry does. */
export function postPreloadItem(index: number, targetUser?: string): Promise<Response> {
  return postJson(`${LIST}/preloadItem`, targetUser === undefined ? { index } : { index, targetUser });
}

/** Renews one entry's direct media addresses. */
export function postRefreshItem(index: number): Promise<Response> {
  return postJson(`${LIST}/refreshItem`, { index });
}

/** Asks the server for a fresh cookie profile. */
export function postRefreshCookies(): Promise<Response> {
  return fetch('/api/system/refreshCookies', { method: 'POST' });
}

export function postLastPlayed(title: string): Promise<Response> {
  return postJson('/api/player/lastPlayed', { listId: 'youtube', title });
}

/** A link for the list, in mode "I" (play now) or "P" (join the list); the drawer's add sends no title. */
export function postLink(url: string, mode: string, title?: string): Promise<Response> {
  return postJson('/api/sendPlayerCommand', title === undefined ? { url, mode } : { url, mode, title });
}

export function fetchPlaybackState(): Promise<Response> {
  return fetch('/api/playbackState');
}

export function postRunDalmira(): Promise<Response> {
  return postJson('/api/rundalmira', {});
}

export function getCurrentDalmira(): Promise<Response> {
  return fetch('/api/dalmira/current');
}

export function fetchGratitudeRegistry(): Promise<Response> {
  return fetch('/api/dalmira/gratitud_registry');
}

/** The whole registry back, as a bare array. */
export function postGratitudeRegistry(registry: readonly string[]): Promise<Response> {
  return postJson('/api/dalmira/gratitud_registry', registry);
}

export function fetchLibraryFolders(): Promise<Response> {
  return fetch('/api/player/folders');
}

export function fetchLibraryFolder(path: string): Promise<Response> {
  return fetch(`/api/player?folder=${encodeURIComponent(path)}`);
}

/** A media library file queued in the global playlist. */
export function postLibraryFileToGlobal(path: string): Promise<Response> {
  return postJson('/api/player/playlist/add', { path });
}

export function fetchUsers(): Promise<Response> {
  return fetch('/users');
}

export function fetchUserPrefs(userName: string): Promise<Response> {
  return fetch(`/user-prefs?username=${encodeURIComponent(userName)}`);
}

/** The flat record as the form field `apps`, for `userName`. */
export function postUserPrefs(userName: string, record: Record<string, unknown>): Promise<Response> {
  const form = new FormData();
  form.append('username', userName);
  form.append('apps', JSON.stringify(record));
  return fetch('/user-prefs', { method: 'POST', body: form });
}

/** The search's two request functions: the server's, and one to the public instances without any key. */
export function searchSources(log: ScreenLog): SearchSources {
  return {
    server: (input, init) => fetch(input, init),
    outside: outsideFetch,
    instances: settings.youtubeSearchInstances,
    log,
  };
}

/**
 * A refused play's text: the server's (its `message`, else its `error`), else a Spanish text with
 * the status code; the reply's own status text would be the engine's English.
 */
export function readPlayerApiError(response: Response): Promise<string> {
  return refusalText(response, `El servidor no aceptó la reproducción (HTTP ${response.status}).`);
}
