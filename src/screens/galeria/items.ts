// The gallery listing: its entries, which of them are videos, and their media addresses.
import { serverUrl } from '../../shared/server-url';
import { storedUserKey } from '../../shared/stored-login';

export interface GalleryItem {
  path: string;
  name: string;
  isVideo?: boolean;
  url?: string;
}

export interface GalleryListing {
  items: GalleryItem[];
  selected: string | null;
}

const VIDEO_PATH = /\.(mp4|mov|avi|wmv|mkv|webm)$/i;

export function isVideoItem(item: Pick<GalleryItem, 'path' | 'isVideo'>): boolean {
  return item.isVideo === true || VIDEO_PATH.test(item.path);
}

export function isVideoPath(path: string): boolean {
  return VIDEO_PATH.test(path);
}

/** Demo pictures and demo uploads only: any other `url` is ignored. */
export function localUrlOf(item: GalleryItem): string | null {
  return typeof item.url === 'string' && /^(data|blob):/i.test(item.url) ? item.url : null;
}

/** The unresolved address the image cache is asked for. */
export function mediaAddress(path: string): string {
  return `/api/gallery/file?path=${encodeURIComponent(path)}&key=${encodeURIComponent(storedUserKey())}`;
}

/** The media fragment that makes a video show its first frame. */
export function withFirstFrame(address: string): string {
  return address.includes('#') ? address : `${address}#t=0.001`;
}

/** The address element sources use. */
export function resolvedMediaAddress(path: string): string {
  return serverUrl(mediaAddress(path));
}

function entryOf(value: unknown): GalleryItem | null {
  if (!value || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  if (typeof record.path !== 'string') return null;
  const item: GalleryItem = { path: record.path, name: typeof record.name === 'string' ? record.name : '' };
  if (record.isVideo === true) item.isVideo = true;
  if (typeof record.url === 'string') item.url = record.url;
  return item;
}

/**
 * The server's reply read whole, or null when it cannot be trusted as a whole:
 * not an object, `items` that is no list, an entry without a text `path`.
 */
export function readListing(reply: unknown): GalleryListing | null {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return null;
  const record = reply as Record<string, unknown>;
  const raw = record.items ?? [];
  if (!Array.isArray(raw)) return null;
  const items: GalleryItem[] = [];
  for (const value of raw) {
    const item = entryOf(value);
    if (!item) return null;
    items.push(item);
  }
  const selected = typeof record.selected === 'string' && record.selected !== '' ? record.selected : null;
  return { items, selected };
}
