// Which server a request reaches. A page served over http(s) outside a native
// shell talks to its own origin; a page opened from a file or inside a native
// shell talks to the server address last found (page-wide, else stored, else
// the default server on the local network).
import { callIfPresent, isPublished } from '../shared/page';
import { settings } from '../shared/settings';
import { readStored, storedKeys } from '../shared/storage';

export const SERVER_PORT = 8000;

export function defaultServerAddress(): string {
  return `http://${settings.defaultServerHost}:${SERVER_PORT}`;
}

/** The origin of an http(s) address, or null for anything else (other schemes, garbage). */
export function toServerOrigin(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The page is served over http(s), inside a native shell or not. */
export function isHttpPage(): boolean {
  return location.protocol === 'http:' || location.protocol === 'https:';
}

/** A page served over http(s) outside a native shell. */
function isWebPage(): boolean {
  return isHttpPage() && window.kelvuIsNativeApp !== true;
}

export function isFileOrNativeContext(): boolean {
  return !isWebPage();
}

/** The known server address: page-wide, else stored, else the default one. */
function knownServerAddress(): string {
  return (
    toServerOrigin(window.kelvuServerUrl) ??
    toServerOrigin(readStored(storedKeys.serverUrl)) ??
    defaultServerAddress()
  );
}

export function getKelvuServerBaseUrl(): string {
  return isWebPage() ? location.origin : knownServerAddress();
}

const UNCHANGED = /^(https?:\/\/|data:|blob:)/i;

export function getKelvuServerUrl(url: string): string {
  if (typeof url !== 'string' || url === '' || UNCHANGED.test(url) || isWebPage()) return url;
  return `${getKelvuServerBaseUrl()}${url.startsWith('/') ? url : `/${url}`}`;
}

/** The link unit's resolver: the shell's once published, a simpler one before. */
export function getCommanServerUrl(path = ''): string {
  if (isPublished('getKelvuServerUrl')) return callIfPresent('getKelvuServerUrl', path) ?? path;
  const rooted = path.startsWith('/') ? path : `/${path}`;
  return isHttpPage() ? rooted : `${knownServerAddress()}${rooted}`;
}

/** The origins whose requests carry the keys: the base address and `kelvuServerUrl`. */
function serverOrigins(): string[] {
  const origins = [toServerOrigin(getKelvuServerBaseUrl()), toServerOrigin(window.kelvuServerUrl)];
  return origins.filter((o): o is string => o !== null);
}

/** Whether an address, resolved against the page, goes to the server (by its parsed origin). */
export function isServerUrl(address: string): boolean {
  let origin: string;
  try {
    origin = new URL(address, document.baseURI).origin;
  } catch {
    return false;
  }
  return serverOrigins().includes(origin);
}
