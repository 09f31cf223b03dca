// The shared image cache of the screens that show server images.
import { publish } from '../../shared/page';
import { cleanupImageCache } from './cleanup';
import { forgetHeldImages, getCachedImageUrl, releaseCachedImageUrl } from './get-cached';

export function publishImageCache(): void {
  publish('cleanupImageCache', cleanupImageCache);
  publish('getCachedImageUrl', getCachedImageUrl);
  publish('releaseCachedImageUrl', releaseCachedImageUrl);
  publish('forgetHeldImages', forgetHeldImages);
}
