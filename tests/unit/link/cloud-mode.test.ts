import { describe, expect, it } from 'vitest';
import { isCloudPage, isLocalHost, type PageWhere } from '../../../src/link/cloud-mode';

const page = (over: Partial<PageWhere>): PageWhere => ({
  hostname: '',
  port: '',
  protocol: 'https:',
  nativeApp: false,
  serverUrl: '',
  ...over,
});

describe('cloud-mode decision', () => {
  it.each([
    [page({ hostname: 'cloud.ambrelio.app' }), true],
    [page({ hostname: 'cloud.ambrelio.app', port: '8000' }), false],
    [page({ hostname: 'eu.ambrelio.cloud', port: '443' }), true],
    [page({ hostname: 'my-ambrelio-cloud.example.org' }), true],
    [page({ hostname: 'ambrelio-cloud.local' }), false],
    [page({ hostname: 'ambrelio.app.evil.example' }), false],
    [page({ hostname: '192.168.1.20' }), false],
    [page({ protocol: 'file:', serverUrl: 'http://cloud.ambrelio.app:9000' }), true],
    [page({ protocol: 'file:', serverUrl: 'http://cloud.ambrelio.app:8000' }), false],
    [page({ protocol: 'file:', serverUrl: 'not an address' }), false],
    [page({ nativeApp: true, protocol: 'app:', serverUrl: 'https://cloud.ambrelio.app' }), true],
    [page({ nativeApp: true, protocol: 'app:', serverUrl: '' }), false],
  ])('%o is cloud: %s', (where, cloud) => {
    expect(isCloudPage(where)).toBe(cloud);
  });

  it.each([
    ['localhost', '', false, true],
    ['127.0.0.1', '', false, true],
    ['kelvu.local', '', false, true],
    ['iglesia.lan', '', false, true],
    ['192.168.0.2', '', false, true],
    ['10.1.2.3', '', false, true],
    ['172.16.0.1', '', false, true],
    ['172.31.9.9', '', false, true],
    ['172.15.0.1', '', false, false],
    ['172.32.0.1', '', false, false],
    ['203.0.113.5', '8000', false, true],
    ['203.0.113.5', '8080', false, false],
    ['', '', true, true],
    ['', '', false, false],
  ])('%s port %s (outside a browser: %s) is local: %s', (host, port, outside, local) => {
    expect(isLocalHost(host, port, outside)).toBe(local);
  });
});
