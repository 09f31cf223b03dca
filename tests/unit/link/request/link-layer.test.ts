/*
 * Runs the link's layer alone between a caller and a recording platform, and reads from the
 * recorded requests what would have gone out. Whether a request gets the keys depends on where its
 * address leads, and that depends on the page: a web page has its own origin, while a page opened
 * from a file needs a known or default server. The page address and localStorage are shared by all
 * tests, so they are set up again before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RequestLayers } from '../../../../src/link/request/layers';
import { linkLayer } from '../../../../src/link/request/link-layer';
import { recordingPlatform, resetPage, setPageUrl, storeLogin } from '../page-fixture';

function linkOnly() {
  const { platform, seen } = recordingPlatform();
  const layers = new RequestLayers(platform);
  layers.install('link', linkLayer);
  // `fetch` is handed out without its instance, as callers of the global function use it, so it
  // has to work without `this`.
  return { fetch: layers.fetch, seen };
}

const KEY_HEADERS = ['authorization', 'ambrelio-key', 'x-ucms-key'];

// Both keys are stored for each test: 'k1' is the user key and 'ABC' the church key.
beforeEach(() => {
  resetPage();
  storeLogin('k1', 'ABC');
});

describe('the link’s layer on a web page', () => {
  it('gives a server path the key parameter and the three key headers', async () => {
    const { fetch, seen } = linkOnly();
    await fetch('/api/x');
    const [request] = seen;
    // The address stays relative; only the parameter is added.
    expect(request?.url).toBe('/api/x?key=k1');
    expect(request?.headers.get('authorization')).toBe('Bearer k1');
    expect(request?.headers.get('ambrelio-key')).toBe('k1');
    expect(request?.headers.get('x-ucms-key')).toBe('ABC');
  });

  it('gives `/login` the headers but no second key', async () => {
    const { fetch, seen } = linkOnly();
    await fetch('/login?key=k1');
    expect(seen[0]?.url).toBe('/login?key=k1');
    expect(seen[0]?.headers.get('ambrelio-key')).toBe('k1');
  });

  // An origin includes the port, so localhost:3001 is foreign to a page on localhost:3000. The
  // last address begins with a slash like a server path, but two slashes name another host.
  it.each([
    'http://localhost:3001/api/x',
    'http://127.0.0.1:8000/api/x',
    'https://cdn.example/thumb.jpg',
    '//evil.example/api/x',
  ])('gives %s none of the keys', async (address) => {
    const { fetch, seen } = linkOnly();
    await fetch(address, { headers: { Accept: 'image/*' } });
    expect(seen[0]?.url).toBe(address);
    for (const name of KEY_HEADERS) expect(seen[0]?.headers.get(name)).toBeNull();
    // The caller's own header still arrives, so the layer passes foreign requests on rather than
    // dropping them.
    expect(seen[0]?.headers.get('accept')).toBe('image/*');
  });

  it('keeps a request object’s own headers beside the keys', async () => {
    const { fetch, seen } = linkOnly();
    // Here the address is absolute but has the page's own origin, so the keys are due. Method and
    // content type exist only on the request object and would be lost if just its address were
    // passed on.
    await fetch(
      new Request('http://localhost:3000/api/upload', {
        method: 'POST',
        headers: { 'Content-Type': 'text/csv' },
      }),
    );
    expect(seen[0]?.method).toBe('POST');
    expect(seen[0]?.headers.get('content-type')).toBe('text/csv');
    expect(seen[0]?.headers.get('ambrelio-key')).toBe('k1');
  });

  it('adds nothing while no key is stored', async () => {
    localStorage.clear();
    const { fetch, seen } = linkOnly();
    await fetch('/api/x');
    expect(seen[0]?.url).toBe('/api/x');
    for (const name of KEY_HEADERS) expect(seen[0]?.headers.get(name)).toBeNull();
  });
});

describe('the link’s layer in a page opened from a file', () => {
  it('rebases root-relative paths onto the known server and keys them', async () => {
    setPageUrl('file:///sdcard/app/index.html');
    localStorage.setItem('ambrelio_server_url', 'http://10.0.0.6:8000');
    const { fetch, seen } = linkOnly();
    await fetch('/prefs');
    // A path relative to the page means a file beside it, so it is neither moved to the server nor
    // given keys.
    await fetch('./biblias/libros.json');
    expect(seen[0]?.url).toBe('http://10.0.0.6:8000/prefs?key=k1');
    expect(seen[0]?.headers.get('x-ucms-key')).toBe('ABC');
    expect(seen[1]?.url).toBe('./biblias/libros.json');
    expect(seen[1]?.headers.get('ambrelio-key')).toBeNull();
  });

  it('sends `/prefs` to the default server when nothing is stored', async () => {
    // What is missing here is a server address. The login from the setup is still stored, hence
    // `key=k1`.
    setPageUrl('file:///sdcard/app/index.html');
    const { fetch, seen } = linkOnly();
    await fetch('/prefs');
    expect(seen[0]?.url).toBe('http://ambrelio.local:8000/prefs?key=k1');
  });
});
