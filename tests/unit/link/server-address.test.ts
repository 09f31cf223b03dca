/*
 * Covers the choice of the server and the question of which addresses belong to it. The base
 * address depends on the context: a web page uses its own origin, while a page opened from a file
 * or a native shell looks at the page-wide address, then the stored one, then the default. Path
 * resolving and the origin check build on the same distinction, and the shell detection supplies
 * the native flag. All of this reads window, localStorage and the page address, so the page is
 * reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { applyNativeAppContext, detectNativeAppContext } from '../../../src/link/request/native-context';
import {
  getCommanServerUrl,
  getKelvuServerBaseUrl,
  getKelvuServerUrl,
  isServerAddress,
  toServerOrigin,
} from '../../../src/link/server-address';
import { resetPage, setPageUrl } from './page-fixture';

const DEFAULT = 'http://ambrelio.local:8000';

beforeEach(resetPage);

describe('server base address', () => {
  it('is the page’s own origin on a web page, whatever is known', () => {
    // Both other sources are filled on purpose, to show that neither outranks the page's origin.
    window.kelvuServerUrl = 'http://10.0.0.5:8000';
    localStorage.setItem('ambrelio_server_url', 'http://10.0.0.6:8000');
    expect(getKelvuServerBaseUrl()).toBe('http://localhost:3000');
  });

  // A source that yields no http or https origin is passed over, not an error: the blank text in
  // the second row gives way to the stored address, and in the last row both sources drop out and
  // the default remains. Paths and closing slashes are cut off, so callers can append a path
  // directly.
  it.each<[string, string | undefined, string | null, string]>([
    ['page-wide address first', 'http://10.0.0.5:8000/', 'http://10.0.0.6:8000', 'http://10.0.0.5:8000'],
    ['stored address next', '  ', 'http://10.0.0.6:8000//', 'http://10.0.0.6:8000'],
    ['default server last', undefined, null, DEFAULT],
    ['only the origin of a longer address', 'https://srv.lan:8443/app/', null, 'https://srv.lan:8443'],
    ['no address of another scheme', 'javascript:alert(1)', 'ftp://x', DEFAULT],
  ])('in a page opened from a file: %s', (_label, pageWide, stored, expected) => {
    setPageUrl('file:///sdcard/app/index.html');
    if (pageWide !== undefined) window.kelvuServerUrl = pageWide;
    if (stored !== null) localStorage.setItem('ambrelio_server_url', stored);
    expect(getKelvuServerBaseUrl()).toBe(expected);
  });

  it('inside a native shell over http it is the known server, not the page', () => {
    // The page address is still http here; the flag alone makes the difference.
    window.kelvuIsNativeApp = true;
    localStorage.setItem('ambrelio_server_url', 'http://10.0.0.6:8000');
    expect(getKelvuServerBaseUrl()).toBe('http://10.0.0.6:8000');
  });
});

describe('server addresses of paths', () => {
  // A missing leading slash is added, so that host and path do not run together. Addresses with a
  // scheme pass unchanged, whatever its letter case, and an empty path stays empty instead of
  // becoming the server's root.
  it.each([
    ['/api/x', 'http://10.0.0.6:8000/api/x'],
    ['api/x', 'http://10.0.0.6:8000/api/x'],
    ['HTTPS://cdn.example/a.png', 'HTTPS://cdn.example/a.png'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['blob:http://x/1', 'blob:http://x/1'],
    ['', ''],
  ])('in the native context %s becomes %s', (path, expected) => {
    window.kelvuIsNativeApp = true;
    localStorage.setItem('ambrelio_server_url', 'http://10.0.0.6:8000');
    expect(getKelvuServerUrl(path)).toBe(expected);
  });

  it('leaves every address unchanged on a web page', () => {
    expect(getKelvuServerUrl('/api/x')).toBe('/api/x');
  });

  it('the link’s resolver uses the published one, else its own rule', () => {
    // Even on a web page this resolver adds the leading slash.
    expect(getCommanServerUrl('api/x')).toBe('/api/x');
    setPageUrl('file:///sdcard/app/index.html');
    expect(getCommanServerUrl('/api/x')).toBe(`${DEFAULT}/api/x`);
    // Set after two calls and still used by the next one, so the published resolver is looked up
    // at each call.
    window.getKelvuServerUrl = (path) => `resolved:${path}`;
    expect(getCommanServerUrl('/api/x')).toBe('resolved:/api/x');
  });
});

describe('which requests go to the server (by origin)', () => {
  // The answers follow how a URL parser reads an address, not how it looks. In http addresses a
  // backslash counts as a slash, tabs and line breaks are removed and leading blanks are cut, so
  // `/\evil.example` and `/<tab>/evil.example` both name a host. `http:evil.example/x.png` has no
  // slashes after the page's own scheme and is therefore a path on the page's host. Scheme, host
  // and port must all match.
  it.each([
    ['/api/x', true],
    ['manifest.json', true],
    ['http://localhost:3000/api/x', true],
    ['http://LOCALHOST:3000/x', true],
    ['http://10.0.0.5:8000/api/x', true],
    ['http://localhost:3001/api/x', false],
    ['http://evil.example:8000/api/x', false],
    ['http://evil.example/x?u=http://localhost:3000', false],
    ['//evil.example/api/x', false],
    ['/\\evil.example/x.png', false],
    ['\\\\evil.example/x.png', false],
    ['\\/evil.example/x.png', false],
    ['/\t/evil.example/x.png', false],
    ['/\n/evil.example/x.png', false],
    [' //evil.example/x.png', false],
    ['http:\\\\evil.example/x.png', false],
    ['http:evil.example/x.png', true],
    ['/\\api/x', false],
    ['/api\\x', true],
    ['./\\x.png', true],
    ['http://localhost:3000.evil.example/x', false],
    ['https://localhost:3000/x', false],
    ['data:text/plain,hi', false],
  ])('%s: %s', (address, expected) => {
    window.kelvuServerUrl = 'http://10.0.0.5:8000';
    expect(isServerAddress(address)).toBe(expected);
  });

  it('in a page opened from a file root-relative addresses go to the server, as the layers send them', () => {
    setPageUrl('file:///sdcard/app/index.html');
    expect(isServerAddress(`${DEFAULT}/api/x`)).toBe(true);
    expect(isServerAddress('/api/x')).toBe(true);
    // rebased onto the server, a backslash stays in the server's path
    expect(isServerAddress('/\\evil.example/x.png')).toBe(true);
    // Two leading backslashes do not make a root-relative path, so nothing is rebased and the
    // address stays foreign.
    expect(isServerAddress('\\\\evil.example/x.png')).toBe(false);
    expect(isServerAddress('file:///sdcard/app/x.json')).toBe(false);
  });

  it.each([
    ['http://10.0.0.5:8000/', 'http://10.0.0.5:8000'],
    ['  https://srv.lan/x?y  ', 'https://srv.lan'],
    ['file:///x', null],
    ['javascript:alert(1)', null],
    ['not an address', null],
    [42, null],
  ])('an announced address %o is taken as %o', (value, expected) => {
    expect(toServerOrigin(value)).toBe(expected);
  });
});

describe('native shell detection', () => {
  // The upper-case TRUE counts as well, and of the stored flags only '1' does; a stored '0' is the
  // same as none.
  it.each<[string, string | null, boolean]>([
    ['?nativeApp=1', null, true],
    ['?nativeApp=TRUE', null, true],
    ['?app=ios', null, true],
    ['?nativeApp=0&app=1', null, false],
    ['?app=android', null, false],
    ['', '1', true],
    ['', '0', false],
    ['', null, false],
  ])('address %s with stored flag %s: %s', (search, flag, expected) => {
    setPageUrl(`http://localhost:3000/${search}`);
    if (flag !== null) localStorage.setItem('kelvu_native_app', flag);
    expect(detectNativeAppContext()).toBe(expected);
  });

  it('recognises the iOS channels and the hybrid containers', () => {
    window.webkit = { messageHandlers: { bibleBridge: { postMessage() {} } } };
    expect(detectNativeAppContext()).toBe(true);
    // Each marker is removed before the next is set, so each must be enough by itself. The final
    // false shows that detection works from the present state and keeps no earlier answer.
    delete window.webkit;
    (window as unknown as Record<string, unknown>).Capacitor = {};
    expect(detectNativeAppContext()).toBe(true);
    delete (window as unknown as Record<string, unknown>).Capacitor;
    expect(detectNativeAppContext()).toBe(false);
  });

  it('replaces a value set before and remembers a positive answer', () => {
    window.kelvuIsNativeApp = true;
    // A flag set beforehand is no evidence: detection finds nothing on this page and overwrites
    // it.
    expect(applyNativeAppContext()).toBe(false);
    expect(window.kelvuIsNativeApp).toBe(false);
    setPageUrl('http://localhost:3000/?nativeApp=1');
    applyNativeAppContext();
    expect(window.kelvuIsNativeApp).toBe(true);
    // The stored '1' lets a later page be recognised without the parameter in its address.
    expect(localStorage.getItem('kelvu_native_app')).toBe('1');
  });
});
