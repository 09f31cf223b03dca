/*
 * Checks that returnAddress drops `index.html`, ends the path with one slash and appends a church
 * key percent-encoded, so that the `&` and `#` in 'A&B #1' cannot split the address.
 */
import { describe, expect, it } from 'vitest';
import { returnAddress } from '../../../src/shell/login/expulsion';

describe('the address an expulsion returns to', () => {
  it.each([
    { path: '/index.html', church: null, expected: '/' },
    { path: '/app/index.html', church: 'IGLE', expected: '/app/?key=IGLE' },
    { path: '/app', church: null, expected: '/app/' },
    { path: '/app/', church: 'A&B #1', expected: '/app/?key=A%26B%20%231' },
    { path: '', church: null, expected: '/' },
  ])('$path with church key $church -> $expected', ({ path, church, expected }) => {
    expect(returnAddress(path, church)).toBe(expected);
  });
});
