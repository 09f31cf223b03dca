/*
 * Checks that addresses lose their key and ucms parameters before logging while path, host and
 * fragment stay.
 */
import { describe, expect, it } from 'vitest';
import { withoutKeys } from '../../../src/shell/image-cache/cache';

describe('image addresses in the log', () => {
  // Rewriting the query re-encodes it, so %20 comes out as +. When no parameter remains the
  // question mark goes too.
  it.each([
    ['/api/gallery/file?path=a.jpg&key=secret', '/api/gallery/file?path=a.jpg'],
    [
      'http://srv:8000/api/gallery/file?key=secret&path=a%20b.jpg#x',
      'http://srv:8000/api/gallery/file?path=a+b.jpg#x',
    ],
    ['/api/player/thumbnail?key=secret', '/api/player/thumbnail'],
    ['/api/gallery/file?path=a.jpg&ucms=CHURCH', '/api/gallery/file?path=a.jpg'],
    ['/img/logo.png', '/img/logo.png'],
  ])('%s', (address, logged) => {
    expect(withoutKeys(address)).toBe(logged);
  });
});
