// Pictures through the shell's image cache. A cached object address is shared
// by every holder of the image: each one received is given back to the cache,
// never revoked here. A failed object address is asked for once more.
import { callIfPresent } from '../../shared/page';
import { isSafeDataUrl, safeHttpUrl } from '../../shared/safe-url';

/** What may go into `src`: a picture data address, an object address, or an http(s) address. */
export function displayableImage(address: string): string | null {
  const text = address.trim();
  if (text.toLowerCase().startsWith('blob:')) return text;
  if (text.toLowerCase().startsWith('data:')) return isSafeDataUrl(text) ? text : null;
  return safeHttpUrl(text);
}

export interface CachedImage {
  url: string;
  /** Lets go of the image cache's object address this call was given, if any. */
  release(): void;
}

export async function cachedImage(address: string): Promise<CachedImage> {
  let url = address;
  const pending = callIfPresent('getCachedImageUrl', address);
  if (pending !== undefined) {
    try {
      url = (await pending) || address;
    } catch {
      url = address;
    }
  }
  const held = url !== address && url.startsWith('blob:');
  return { url, release: () => held && callIfPresent('releaseCachedImageUrl', url) };
}

export function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('Imagen no disponible'));
    img.src = url;
  });
}

/** Loads a picture through the image cache; the caller releases it once drawn. */
export async function loadCachedPicture(
  address: string,
): Promise<{ img: HTMLImageElement; release(): void }> {
  const cached = await cachedImage(address);
  const src = displayableImage(cached.url);
  try {
    if (!src) throw new Error('Dirección de imagen no válida');
    return { img: await loadImage(src), release: cached.release };
  } catch (error) {
    cached.release();
    throw error;
  }
}
