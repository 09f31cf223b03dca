// Which answer a request of the page gets. The first rule that applies decides.
import { isLocalHost } from '../shared/local-host';

export type RequestRoute =
  /** Left to the platform: the worker does not answer it. */
  | 'not-handled'
  /** The server's data and command routes: never from the cache. */
  | 'network-only'
  /** The local network's server: fresh files, the cache only when it cannot be reached. */
  | 'network-first'
  /** The cloud deployment: the cached files at once, refreshed for the next start. */
  | 'cache-first';

const NETWORK_ONLY_PATHS = new Set([
  '/login',
  '/register',
  '/user-prefs',
  '/prefs',
  '/users',
  '/user-exists',
  '/delete-user',
  '/shutdown',
  '/clear',
  '/stop',
  '/timer',
]);

function isRealTime(path: string): boolean {
  return path.startsWith('/notifications') || path.startsWith('/kelvuhub') || path.includes('/socket.io');
}

function isNetworkOnly(method: string, url: URL): boolean {
  const path = url.pathname;
  if (method !== 'GET' || path.startsWith('/api/') || NETWORK_ONLY_PATHS.has(path)) return true;
  if (path.includes('dev-sync')) return true;
  // the reachability probes must see the server itself answer
  return path === '/manifest.json' && (url.searchParams.has('_probe') || url.searchParams.has('_hb'));
}

/** `workerOrigin`: the origin the worker was served from. */
export function routeRequest(method: string, address: string, workerOrigin: string): RequestRoute {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'not-handled';
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== workerOrigin)
    return 'not-handled';
  if (isRealTime(url.pathname)) return 'not-handled';
  if (isNetworkOnly(method, url)) return 'network-only';
  return isLocalHost(url.hostname, url.port) ? 'network-first' : 'cache-first';
}
