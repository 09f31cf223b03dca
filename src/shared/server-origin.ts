// Which origin is the server's. A page served over http(s) outside a native shell talks to its own
// origin; a page opened from a file or inside a native shell talks to the server address last
// found (page-wide, else stored, else the default server on the local network). The user and
// church keys go to that origin only, whoever adds them.
import { settings } from './settings';
import { readStored, storedKeys } from './storage';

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

/** The origins whose requests carry the keys: the base address and `kelvuServerUrl`. */
function serverOrigins(): string[] {
  const origins = [toServerOrigin(getKelvuServerBaseUrl()), toServerOrigin(window.kelvuServerUrl)];
  return origins.filter((o): o is string => o !== null);
}

/**
 * Whether a request for `address` reaches the server: resolved as the page's request layers send
 * it (root-relative addresses rebased onto the server outside a web page), then against the page,
 * its origin must be the server's. Browsers read `/\host`, `\\host` and `/<tab>/host` as another
 * host, so nothing but the resolved origin decides.
 */
export function isServerAddress(address: string): boolean {
  if (typeof address !== 'string') return false;
  const sent =
    address.startsWith('/') && isFileOrNativeContext() ? `${getKelvuServerBaseUrl()}${address}` : address;
  let url: URL;
  try {
    url = new URL(sent, document.baseURI);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  return serverOrigins().includes(url.origin);
}
