// Pictures of media files: asked for only when their image comes near the view, through the
// shell's image cache (one download per address), each cached address given back at the end.
import { callIfPresent } from '../../shared/page';
import type { ScreenLog } from '../../shared/screen-log';
import type { Visit } from '../../shared/visit';
import { thumbnailAddress } from './api';

export interface ThumbnailLoader {
  /** Loads `path`'s thumbnail into `img` once it nears the view; `failed` replaces a broken one. */
  observe(img: HTMLImageElement, path: string, failed: () => void): void;
  /** Stops waiting for images that a redraw took off the page. */
  forgetDetached(): void;
}

const NEAR_VIEW = '300px 0px';

async function displayable(address: string, visit: Visit, log: ScreenLog): Promise<string> {
  try {
    const cached = await callIfPresent('getCachedImageUrl', address);
    if (typeof cached !== 'string' || cached === '') return address;
    visit.onCleanup(() => callIfPresent('releaseCachedImageUrl', cached));
    return cached;
  } catch (error) {
    log.warn('Miniatura sin caché:', address, error);
    return address;
  }
}

export function createThumbnailLoader(
  visit: Visit,
  root: HTMLElement | null,
  log: ScreenLog,
): ThumbnailLoader {
  const waiting = new Map<Element, () => void>();
  const load = (target: Element): void => {
    const start = waiting.get(target);
    waiting.delete(target);
    start?.();
  };
  const seen =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver(
          (entries) => {
            for (const entry of entries) {
              if (!entry.isIntersecting) continue;
              seen?.unobserve(entry.target);
              load(entry.target);
            }
          },
          { root, rootMargin: NEAR_VIEW },
        )
      : null;
  visit.onCleanup(() => {
    seen?.disconnect();
    waiting.clear();
  });
  return {
    observe(img, path, failed) {
      img.addEventListener('error', failed, { once: true, signal: visit.signal });
      waiting.set(img, () => {
        const address = thumbnailAddress(path);
        void displayable(address, visit, log).then((src) => {
          if (visit.alive()) img.src = src;
        });
      });
      if (seen) seen.observe(img);
      else load(img);
    },
    forgetDetached() {
      for (const target of [...waiting.keys()]) {
        if (target.isConnected) continue;
        seen?.unobserve(target);
        waiting.delete(target);
      }
    },
  };
}
