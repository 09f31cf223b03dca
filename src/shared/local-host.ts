// Whether a host is on the church's own network: the link decides by it between
// the hub and the cloud relay, the offline worker between fresh files and the cache.

const PRIVATE_172 = /^172\.(1[6-9]|2\d|3[01])\./;

/**
 * `outsideBrowser`: the page was opened from a file or runs inside a native shell, where a host
 * not yet known counts as local.
 */
export function isLocalHost(host: string, port: string, outsideBrowser = false): boolean {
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
