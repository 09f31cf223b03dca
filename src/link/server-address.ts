// Which server a request reaches: the base address and the server's origin are the shared rule
// (`src/shared/server-origin.ts`); this unit adds the resolvers of server paths.
import { callIfPresent, isPublished } from '../shared/page';
import { getKelvuServerBaseUrl, isFileOrNativeContext, isHttpPage } from '../shared/server-origin';

export {
  defaultServerAddress,
  getKelvuServerBaseUrl,
  isFileOrNativeContext,
  isHttpPage,
  isServerAddress,
  SERVER_PORT,
  toServerOrigin,
} from '../shared/server-origin';

const UNCHANGED = /^(https?:\/\/|data:|blob:)/i;

export function getKelvuServerUrl(url: string): string {
  if (typeof url !== 'string' || url === '' || UNCHANGED.test(url) || !isFileOrNativeContext()) return url;
  return `${getKelvuServerBaseUrl()}${url.startsWith('/') ? url : `/${url}`}`;
}

/** The link unit's resolver: the shell's once published, a simpler one before. */
export function getCommanServerUrl(path = ''): string {
  if (isPublished('getKelvuServerUrl')) return callIfPresent('getKelvuServerUrl', path) ?? path;
  const rooted = path.startsWith('/') ? path : `/${path}`;
  // outside an http(s) page the base address is the known server's
  return isHttpPage() ? rooted : `${getKelvuServerBaseUrl()}${rooted}`;
}
