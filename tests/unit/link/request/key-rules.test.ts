/*
 * Pins the rules that put the stored keys on a request. One half gives an address to withKeyParam
 * or withQueryParam and compares the text that comes back. The other half works in two steps:
 * headersOf makes one header collection from the request and its options, then addKeyHeaders
 * changes that collection in place, so the tests read the result from the object they passed in.
 */
import { describe, expect, it } from 'vitest';
import { addKeyHeaders, headersOf, withKeyParam } from '../../../../src/link/request/key-rules';
import { withQueryParam } from '../../../../src/shared/server-url';

describe('query keys', () => {
  // The value is percent-encoded ('k 1' gives `k%201`) and goes in front of a fragment, since
  // anything after `#` is not sent. A `key` that is already there stays, even an empty one. The
  // last four rows come back untouched: two root paths that take no key, a path without a leading
  // slash and an absolute address.
  it.each([
    ['/api/gallery', '/api/gallery?key=k%201'],
    ['/api/gallery?x=1', '/api/gallery?x=1&key=k%201'],
    ['/api/gallery?key=own', '/api/gallery?key=own'],
    ['/api/x#top', '/api/x?key=k%201#top'],
    ['/prefs', '/prefs?key=k%201'],
    ['/user-prefs?username=ana', '/user-prefs?username=ana&key=k%201'],
    ['/users', '/users?key=k%201'],
    ['/login?key=', '/login?key='],
    ['/notifications', '/notifications'],
    ['/clear', '/clear'],
    ['api/x', 'api/x'],
    ['http://127.0.0.1:8000/api/x', 'http://127.0.0.1:8000/api/x'],
  ])('%s becomes %s', (address, expected) => {
    expect(withKeyParam(address, 'k 1')).toBe(expected);
  });

  it('adds nothing without a key', () => {
    expect(withKeyParam('/api/x', '')).toBe('/api/x');
  });

  it('joins further parameters with "&" and skips names already present', () => {
    const once = withQueryParam('http://s:8000/api/player?x=1', 'day', 'm');
    expect(once).toBe('http://s:8000/api/player?x=1&day=m');
    // The value differs ('v' against 'm'), yet the address stays the same: the name alone decides,
    // and the first value wins.
    expect(withQueryParam(once, 'day', 'v')).toBe(once);
  });
});

/** Header names as the platform gives them: lower-case. */
const entries = (headers: Headers) =>
  Object.fromEntries([...headers].map(([name, value]) => [name.toLowerCase(), value]));

describe('key headers', () => {
  const keys = { userKey: 'k1', churchKey: 'ABC' };

  it.each<[string, HeadersInit]>([
    ['a header collection', new Headers({ Accept: 'text/plain' })],
    ['a plain record', { Accept: 'text/plain' }],
    ['a list of pairs', [['Accept', 'text/plain']]],
  ])('reach headers given as %s and keep the caller’s own', (_label, given) => {
    const headers = headersOf('/api/x', { headers: given });
    addKeyHeaders(headers, keys);
    // The comparison is exact, so a further header would fail it. The user key fills two headers,
    // the church key one.
    expect(entries(headers)).toEqual({
      accept: 'text/plain',
      authorization: 'Bearer k1',
      'ambrelio-key': 'k1',
      'x-ucms-key': 'ABC',
    });
  });

  it('never replace a header the caller set', () => {
    // Header names ignore case, so the caller's `Authorization` blocks `authorization`. Each
    // header is judged by itself, which is why `ambrelio-key` is still added.
    const headers = headersOf('/api/x', { headers: { Authorization: 'Bearer other', 'x-ucms-key': 'OWN' } });
    addKeyHeaders(headers, keys);
    expect(headers.get('authorization')).toBe('Bearer other');
    expect(headers.get('x-ucms-key')).toBe('OWN');
    expect(headers.get('ambrelio-key')).toBe('k1');
  });

  it('add each key only while it is stored', () => {
    const onlyChurch = new Headers();
    addKeyHeaders(onlyChurch, { userKey: '', churchKey: 'ABC' });
    expect(Object.keys(entries(onlyChurch))).toEqual(['x-ucms-key']);
    const onlyUser = new Headers();
    addKeyHeaders(onlyUser, { userKey: 'k1', churchKey: '' });
    expect(Object.keys(entries(onlyUser)).sort()).toEqual(['ambrelio-key', 'authorization']);
  });

  it('start from a request object’s own headers unless the options bring some', () => {
    const request = new Request('http://localhost:3000/api/x', { headers: { 'Content-Type': 'text/csv' } });
    expect(headersOf(request, undefined).get('content-type')).toBe('text/csv');
    // Headers in the options replace the request's whole set, as `fetch` does it; they are not
    // merged.
    expect(headersOf(request, { headers: { 'X-A': '1' } }).get('content-type')).toBeNull();
  });
});
