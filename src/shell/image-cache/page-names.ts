// Page-wide names of the image cache.

export {};

declare global {
  interface Window {
    getCachedImageUrl?: (url: string) => Promise<string>;
    releaseCachedImageUrl?: (address: string) => void;
    cleanupImageCache?: (validPaths: unknown, filter?: string) => Promise<void>;
    /** The login ended: the image addresses held in memory go. */
    forgetHeldImages?: () => void;
  }
}
