// Outside addresses (server records, shares, other phones' records) reach
// `src`, `href`, frames and `window.open` only through this check.

/**
 * The address as an absolute http(s) URL, or null. Relative addresses resolve
 * against `base` (the page by default).
 */
export function safeHttpUrl(value: unknown, base: string = document.baseURI): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  try {
    const url = new URL(text, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

const SAFE_DATA_TYPES =
  /^data:(image\/[a-z0-9.+-]+|application\/pdf|audio\/[a-z0-9.+-]+|video\/[a-z0-9.+-]+)[;,]/i;

/** A data address of an image, PDF, audio or video, the only data a share may carry. */
export function isSafeDataUrl(value: unknown): value is string {
  return typeof value === 'string' && SAFE_DATA_TYPES.test(value.trim());
}
