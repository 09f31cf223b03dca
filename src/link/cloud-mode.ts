// Cloud mode: the page is served from a cloud host and not from the local network.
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

const PRIVATE_172 = /^172\.(1[6-9]|2\d|3[01])\./;

export function isLocalHost(host: string, port: string, outsideBrowser: boolean): boolean {
  return (
    host === 'localhost' ||
    host === '127.0.0.1' ||
    host.endsWith('.local') ||
    host.endsWith('.lan') ||
    host.startsWith('192.168.') ||
    host.startsWith('10.') ||
    PRIVATE_172.test(host) ||
    port === '8000' ||
    (host === '' && outsideBrowser)
  );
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
