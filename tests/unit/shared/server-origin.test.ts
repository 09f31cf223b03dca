// The user and church keys go to the server's origin only, wherever a key is added: every address
// form below, as a browser resolves it, through each place that adds one.
import { beforeEach, describe, expect, it } from 'vitest';
import { fileNativeLayer } from '../../../src/link/request/file-native-layer';
import { RequestLayers } from '../../../src/link/request/layers';
import { linkLayer } from '../../../src/link/request/link-layer';
import { contextAddress } from '../../../src/screens/networks/context';
import { withUserKey } from '../../../src/shared/server-url';
import { recordingPlatform, resetPage, setPageUrl, storeLogin } from '../link/page-fixture';

/**
 * Header names are case-insensitive, so the lower-case forms find a header however it was written.
 */
const KEY_HEADERS = ['authorization', 'ambrelio-key', 'x-ucms-key'];
const CONTEXT = { key: 'k1', targetUser: '', day: 'm' };

/** On the page http://localhost:3000/: the forms a browser sends to evil.example, then the server's own. */
const FORMS: Array<[address: string, server: boolean]> = [
  ['/\\evil.example/thumb.png', false],
  ['\\\\evil.example/thumb.png', false],
  ['/\t/evil.example/thumb.png', false],
  ['\\/evil.example/thumb.png', false],
  ['//evil.example/thumb.png', false],
  ['http://evil.example/thumb.png', false],
  ['/\\evil.example/api/playerPlaylist', false],
  ['/thumb.png', true],
  ['thumb.png', true],
  ['/api/playerPlaylist', true],
  ['http://localhost:3000/thumb.png', true],
];

/**
 * Builds a fetch that runs through the real request layers and ends in a recording platform, whose
 * seen list holds each request as it left the last layer. The link layer is always installed, and
 * the file-native one goes in before it when named.
 */
function layered(...names: Array<'file-native' | 'link'>) {
  const { platform, seen } = recordingPlatform();
  const layers = new RequestLayers(platform);
  if (names.includes('file-native')) layers.install('file-native', fileNativeLayer);
  layers.install('link', linkLayer);
  return { fetch: layers.fetch, seen };
}

beforeEach(() => {
  resetPage();
  // 'k1' is the user key that the assertions look for in addresses.
  storeLogin('k1', 'ABC');
});

// For http pages the URL parser reads a backslash as a slash and drops tabs. A slash followed by a
// backslash therefore opens an address with a host of its own, though it looks like a local path.
describe.each(FORMS)('%j', (address, server) => {
  it(server ? 'gets the keys' : 'gets no key anywhere', async () => {
    // This helper keys every address of the server, also those outside /api/.
    expect(withUserKey(address).includes('key=k1')).toBe(server);

    const { fetch, seen } = layered('link');
    await fetch(address);
    const [sent] = seen;
    // The link layer puts the key into the address for the server's /api/ paths alone;
    // '/thumb.png' carries it in the headers only. The foreign address that contains /api/ must
    // get neither.
    expect(sent?.url.includes('k1')).toBe(server && address.includes('/api/'));
    for (const name of KEY_HEADERS) expect(sent?.headers.has(name)).toBe(server);

    const context = contextAddress(address, CONTEXT);
    // Here the address as written has to begin with /api/. A result of null or undefined counts as
    // unkeyed.
    expect(context?.includes('key=k1') ?? false).toBe(server && address.startsWith('/api/'));
  });
});

describe('inside a native shell', () => {
  // Runs after the reset at the top of the tests. The page stays on localhost while the server is
  // another host, so the page's own origin no longer tells where keys may go.
  beforeEach(() => {
    setPageUrl('http://localhost:3000/?nativeApp=1');
    window.kelvuIsNativeApp = true;
    window.kelvuServerUrl = 'http://10.0.0.5:8000';
  });

  it.each([
    ['\\\\evil.example/thumb.png', false],
    ['http://evil.example/thumb.png', false],
    ['http://10.0.0.5:8000/thumb.png', true],
    // rebased onto the server: the backslash stays in the server's own path
    ['/\\evil.example/thumb.png', true],
  ])('%j keyed: %s', async (address, server) => {
    expect(withUserKey(address).includes('key=k1')).toBe(server);
    const { fetch, seen } = layered('file-native', 'link');
    await fetch(address);
    const [sent] = seen;
    expect(sent?.url.includes('key=k1')).toBe(server);
    // A key alone is not enough: a relative address must also have been moved from the page to the
    // configured server.
    if (server) expect(new URL(sent?.url ?? '').origin).toBe('http://10.0.0.5:8000');
    for (const name of KEY_HEADERS.slice(0, 2)) expect(sent?.headers.has(name)).toBe(server);
  });
});

describe('a keyed address for an element or a library', () => {
  // A key already present is kept and not doubled, and an existing query is extended with '&'.
  it.each([
    ['/api/ppt-data/deck.pptx', '/api/ppt-data/deck.pptx?key=k1'],
    ['/api/pdf/x.pdf?t=5', '/api/pdf/x.pdf?t=5&key=k1'],
    // the key goes before the fragment, which never reaches the server
    ['/api/pdf/x.pdf#page=2', '/api/pdf/x.pdf?key=k1#page=2'],
    ['/api/pdf/x.pdf?key=own', '/api/pdf/x.pdf?key=own'],
  ])('%j is sent as %j, as the request layers add the key', async (address, keyed) => {
    // An element or a library loads its address without passing through the request layers, so the
    // helper has to build the same address as they do.
    expect(withUserKey(address)).toBe(keyed);
    const { fetch, seen } = layered('link');
    await fetch(address);
    expect(seen[0]?.url).toBe(keyed);
  });
});
