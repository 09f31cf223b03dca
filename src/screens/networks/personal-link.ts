// The user's personal playlist link, kept in the preference record on the server.
import { publish } from '../../shared/page';
import { isRecord } from '../../shared/records';
import { storedUserKey, storedUserName } from '../../shared/stored-login';
import type { UserPrefs } from '../../shared/types';
import { postUserPrefs } from './api';
import { loadCurrentUserButtonPrefsForNetworks } from './button-prefs';
import type { NetworksLoad } from './load-state';

/** What older records hold where no link was ever saved. */
const NO_LINK = new Set(['', 'false', 'y']);

/** `getYouTubePersonalPlaylistLink`: the saved link, or "". */
export function getYouTubePersonalPlaylistLink(record: unknown = window.currentUserButtonPrefs): string {
  if (!isRecord(record) || typeof record.youtube_personal_playlist !== 'string') return '';
  const link = record.youtube_personal_playlist.trim();
  return NO_LINK.has(link.toLowerCase()) ? '' : link;
}

/** The record's own fields as the save writes them; the apps go apart. */
function savedFields(loaded: UserPrefs, link: string): Record<string, unknown> {
  return {
    apps_title_toggle: loaded.apps_title_toggle !== false,
    swipe_two_fingers: loaded.swipe_two_fingers !== false,
    color: typeof loaded.color === 'string' && loaded.color !== '' ? loaded.color : null,
    cake_button: loaded.cake_button === true,
    dz_button: loaded.dz_button === true,
    hideplay_button: loaded.hideplay_button !== false,
    youtube_personal_playlist: link.trim(),
  };
}

/** The flat record the server takes: every app at the top level, then the fields. */
export function flatPrefsRecord(loaded: UserPrefs, link: string): Record<string, unknown> {
  const apps = isRecord(loaded.apps) ? loaded.apps : {};
  return { ...apps, ...savedFields(loaded, link) };
}

/** `saveYouTubePersonalPlaylistLink`: fails with the Spanish message the user is shown. */
export async function saveYouTubePersonalPlaylistLink(load: NetworksLoad, link: string): Promise<void> {
  const name = storedUserName();
  if (!storedUserKey() || !name) throw new Error('Usuario no autenticado.');
  const loaded = await loadCurrentUserButtonPrefsForNetworks(load, true);
  if (!loaded) throw new Error('No se pudieron cargar preferencias del usuario.');
  const response = await postUserPrefs(name, flatPrefsRecord(loaded, link));
  if (!response.ok) throw new Error('No se pudo guardar el link personal.');
  publish('currentUserButtonPrefs', { ...loaded, ...savedFields(loaded, link) });
}
