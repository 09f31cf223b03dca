/*
 * Holds isLocalHost to one table of host, port and whether the code runs outside a browser.
 */
import { describe, expect, it } from 'vitest';
import { isLocalHost } from '../../../src/shared/local-host';

describe('the local-host rule of the link and the offline worker', () => {
  it.each([
    ['localhost', '', false, true],
    ['127.0.0.1', '', false, true],
    ['kelvu.local', '', false, true],
    ['iglesia.lan', '', false, true],
    ['192.168.0.2', '', false, true],
    ['10.1.2.3', '', false, true],
    ['100.64.0.1', '', false, false],
    ['172.16.0.1', '', false, true],
    ['172.24.7.1', '', false, true],
    ['172.31.9.9', '', false, true],
    ['172.15.0.1', '', false, false],
    ['172.32.0.1', '', false, false],
    ['172.160.0.1', '', false, false],
    ['203.0.113.5', '8000', false, true],
    ['203.0.113.5', '8080', false, false],
    ['', '', true, true],
    ['', '', false, false],
  ])('%s port %s (outside a browser: %s) is local: %s', (host, port, outside, local) => {
    expect(isLocalHost(host, port, outside)).toBe(local);
  });
});
