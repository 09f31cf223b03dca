// Images another app shares into the client: each entry posted straight to the
// server's gallery, without overlay, accept rule or demo branch.
import { base64ToBytes } from '../../shared/base64';
import { fetchSharedAddress } from '../../shared/outside-fetch';
import { dispatchKelvu } from '../../shared/page';
import { postUpload } from './api';
import { galleryLog } from './gallery';

interface ShareEntry {
  blob?: unknown;
  imageData?: unknown;
  dataUrl?: unknown;
  imageUrl?: unknown;
  url?: unknown;
  fileUrl?: unknown;
  fileName?: unknown;
  type?: unknown;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Bare Base64 or a data address's text after the first comma; null when it is no Base64. */
export function sharedBytes(encoded: string, type: string): Blob | null {
  const comma = encoded.indexOf(',');
  const bare = comma >= 0 ? encoded.slice(comma + 1) : encoded;
  try {
    return new Blob([base64ToBytes(bare)], { type });
  } catch {
    return null;
  }
}

async function fetched(address: string): Promise<Blob | null> {
  try {
    const response = await fetchSharedAddress(address);
    return response.ok ? await response.blob() : null;
  } catch (error) {
    galleryLog.warn('No se pudo leer la imagen compartida:', error);
    return null;
  }
}

async function dataOf(entry: ShareEntry): Promise<Blob | null> {
  if (entry.blob instanceof Blob) return entry.blob;
  const encoded = text(entry.imageData) || text(entry.dataUrl);
  const declared = text(entry.type) || 'image/jpeg';
  const decoded = encoded ? sharedBytes(encoded, declared) : null;
  if (decoded) return decoded;
  const address = text(entry.imageUrl) || text(entry.url) || text(entry.fileUrl);
  return address ? fetched(address) : null;
}

/** True once at least one entry reached the server; false tells the share router to try later. */
export async function applyGaleriaSharedPayload(payload: unknown): Promise<boolean> {
  if (!payload || typeof payload !== 'object') return false;
  const record = payload as ShareEntry & { files?: unknown };
  const entries: ShareEntry[] =
    Array.isArray(record.files) && record.files.length > 0 ? (record.files as ShareEntry[]) : [record];
  let uploaded = 0;
  for (const entry of entries) {
    if (!entry || typeof entry !== 'object') continue;
    const data = await dataOf(entry);
    if (!data) continue;
    const type = text(entry.type) || data.type || 'image/jpeg';
    const file = new File([data], text(entry.fileName) || 'shared_image.jpg', { type });
    try {
      const response = await postUpload(file, file.name);
      if (response.ok) uploaded += 1;
    } catch (error) {
      galleryLog.warn('Imagen compartida no subida:', error);
    }
  }
  if (uploaded === 0) return false;
  // a mounted gallery reloads on the event
  dispatchKelvu('kelvu:gallery-update');
  return true;
}
