// Cloud mode: the page is served from a cloud host and not from the local network.
import { isLocalHost } from '../shared/local-host';
import { settings } from '../shared/settings';
import { readStored, storedKeys } from '../shared/storage';

export interface PageWhere {
  hostname: string;
  port: string;
  protocol: string;
  /** The page runs inside a native shell. */
  nativeApp: boolean;
  /** The known server address (page-wide, else stored), for pages without a host of their own. */
  serverUrl: string;
}

function isCloudHost(host: string): boolean {
  return settings.cloudHosts.includes(host) || settings.cloudHostFragments.some((f) => host.includes(f));
}

export function isCloudPage(where: PageWhere): boolean {
  const outsideBrowser = where.protocol === 'file:' || where.nativeApp;
  let host = where.hostname;
  let port = where.port;
  if (host === '' && outsideBrowser) {
    try {
      const url = new URL(where.serverUrl);
      host = url.hostname;
      port = url.port;
    } catch {
      host = '';
      port = '';
    }
  }
  return isCloudHost(host) && !isLocalHost(host, port, outsideBrowser);
}

export function currentPageWhere(): PageWhere {
  return {
    hostname: location.hostname,
    port: location.port,
    protocol: location.protocol,
    nativeApp: window.kelvuIsNativeApp === true,
    serverUrl: window.kelvuServerUrl || readStored(storedKeys.serverUrl) || '',
  };
}
