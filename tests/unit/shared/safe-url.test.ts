/*
 * Checks the two filters for addresses taken from data: safeHttpUrl, which returns a resolved http
 * or https address or null, and isSafeDataUrl, which accepts data addresses of a few media types.
 */
import { describe, expect, it } from 'vitest';
import { isSafeDataUrl, safeHttpUrl } from '../../../src/shared/safe-url';

describe('safeHttpUrl', () => {
  // The URL parser lower-cases the scheme and drops tabs and outer blanks, so 'java\tscript:' is
  // still a script address and gives null. The scheme is judged after resolving: 'foto.jpg'
  // against a file: page becomes a file: address and is refused, while '//otra.test/p' takes https
  // from its base.
  it.each([
    { value: 'https://v.test/a b?x=1#h', base: undefined, result: 'https://v.test/a%20b?x=1#h' },
    { value: '  HTTP://V.test  ', base: undefined, result: 'http://v.test/' },
    {
      value: '/api/gallery/1.jpg',
      base: 'http://server.test:8000/x/',
      result: 'http://server.test:8000/api/gallery/1.jpg',
    },
    { value: '//otra.test/p', base: 'https://server.test/', result: 'https://otra.test/p' },
    { value: 'foto.jpg', base: 'file:///app/index.html', result: null },
    { value: 'javascript:alert(1)', base: undefined, result: null },
    { value: ' JaVaScRiPt:alert(1)', base: undefined, result: null },
    { value: 'java\tscript:alert(1)', base: undefined, result: null },
    { value: 'data:text/html,<script>alert(1)</script>', base: undefined, result: null },
    { value: 'data:image/png;base64,AAAA', base: undefined, result: null },
    { value: 'blob:https://v.test/1', base: undefined, result: null },
    { value: 'vbscript:x', base: undefined, result: null },
    { value: 'http://', base: undefined, result: null },
    { value: '', base: undefined, result: null },
    { value: 42, base: undefined, result: null },
    { value: null, base: undefined, result: null },
  ])('$value against $base gives $result', ({ value, base, result }) => {
    expect(safeHttpUrl(value, base ?? 'https://page.test/')).toBe(result);
  });

  it('resolves against the page by default', () => {
    // Without a second argument the base is the document's own, so a base element would count.
    expect(safeHttpUrl('/x')).toBe(new URL('/x', document.baseURI).href);
  });
});

describe('isSafeDataUrl', () => {
  // Images, audio, video and exactly application/pdf pass, whatever the case or leading blanks;
  // 'application/pdfx' shows that a prefix is not enough. The comma before the content is
  // required, so 'data:image/png' fails.
  it.each([
    ['data:image/png;base64,AAAA', true],
    ['DATA:IMAGE/SVG+XML,<svg/>', true],
    ['data:application/pdf;base64,JVBER', true],
    ['data:audio/mpeg;base64,AA', true],
    ['data:video/mp4,AA', true],
    ['  data:image/jpeg,AA', true],
    ['data:text/html,<script>alert(1)</script>', false],
    ['data:application/pdfx,AA', false],
    ['data:image/png', false],
    ['data:,hola', false],
    ['data:application/javascript,alert(1)', false],
    ['data:image/<x>,AA', false],
    ['https://v.test/a.png', false],
    [42, false],
  ])('%j is %s', (value, safe) => {
    expect(isSafeDataUrl(value)).toBe(safe);
  });
});
