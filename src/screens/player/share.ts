// Audio or video another app shares into this client: posted to the server as an upload,
// after which shared audio opens the library's music folder. Never shows a message.
import { fetchSharedAddress } from '../../shared/outside-fetch';
import { isRecord } from '../../shared/records';
import type { SharedPayload } from '../../shared/share-payload';
import { fetchFolders, postUpload } from './api';
import { loadPlayerItems } from './listing';
import type { PlayerState } from './state';
import { reloadAfterUpload } from './uploads';

const FETCHED = /^(kelvufile:\/\/|file:\/\/|blob:|http)/i;
const AUDIO_NAME = /\.(mp3|wav|m4a|aac|wma|flac|ogg|opus)(\?|$)/i;
const MUSIC_FALLBACK = 'Musica';

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

async function sharedMedia(payload: SharedPayload, state: PlayerState | null): Promise<Blob | null> {
  if (payload.blob instanceof Blob) return payload.blob;
  const address = textOf(payload.url) || textOf(payload.imageUrl);
  if (!FETCHED.test(address)) return null;
  try {
    const reply = await fetchSharedAddress(address);
    return reply.ok ? await reply.blob() : null;
  } catch (error) {
    state?.log.warn('No se pudo leer el medio compartido:', address, error);
    return null;
  }
}

export interface SharedFile {
  name: string;
  type: string;
  isAudio: boolean;
}

/** The name and type the media is uploaded under, and whether it is audio. */
export function sharedFileOf(payload: SharedPayload & { isAudio?: unknown }, mediaType: string): SharedFile {
  const given = textOf(payload.type);
  const fileName = textOf(payload.fileName);
  const isAudio =
    given.startsWith('audio/') ||
    mediaType.startsWith('audio/') ||
    payload.isAudio === true ||
    AUDIO_NAME.test(fileName);
  return {
    name: fileName || (isAudio ? 'shared_media.mp3' : 'shared_media.mp4'),
    type: given || mediaType || (isAudio ? 'audio/mpeg' : 'video/mp4'),
    isAudio,
  };
}

/** The first folder named "música"/"musica" or whose path holds "music"; its path, or none. */
export function musicFolderPath(reply: unknown): string | null {
  const folders = isRecord(reply) && Array.isArray(reply.folders) ? reply.folders : [];
  const found = folders.filter(isRecord).find((folder) => {
    const name = textOf(folder.name).toLowerCase();
    return name === 'música' || name === 'musica' || textOf(folder.path).toLowerCase().includes('music');
  });
  const path = found ? textOf(found.path) : '';
  return path !== '' ? path : null;
}

async function openMusicFolder(state: PlayerState | null): Promise<void> {
  let folder: string | null = null;
  try {
    const reply = await fetchFolders();
    if (reply.ok) folder = musicFolderPath(await reply.json());
    else state?.log.warn('No se pudieron leer las carpetas:', reply.status);
  } catch (error) {
    state?.log.warn('No se pudieron leer las carpetas:', error);
  }
  if (state) await loadPlayerItems(state, folder ?? MUSIC_FALLBACK);
}

/** True when the media was taken; false sends the share router back to try again later. */
export async function applyPlayerShare(payload: unknown, state: PlayerState | null): Promise<boolean> {
  if (!isRecord(payload)) return false;
  const shared = payload as unknown as SharedPayload;
  const media = await sharedMedia(shared, state);
  if (!media) return false;
  const file = sharedFileOf(shared, media.type);
  try {
    const reply = await postUpload(new File([media], file.name, { type: file.type }), file.name);
    if (!reply.ok) return false;
  } catch (error) {
    state?.log.warn('No se pudo subir el medio compartido:', error);
    return false;
  }
  if (file.isAudio) await openMusicFolder(state);
  else if (state) await reloadAfterUpload(state);
  return true;
}
