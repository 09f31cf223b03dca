/*
 * Tabulates when a page counts as running in cloud mode. Each row overrides a few defaults through
 * `page`, and `isCloudPage` decides from that object alone.
 */
import { describe, expect, it } from 'vitest';
import { isCloudPage, type PageWhere } from '../../../src/link/cloud-mode';

const page = (over: Partial<PageWhere>): PageWhere => ({
  hostname: '',
  port: '',
  protocol: 'https:',
  nativeApp: false,
  serverUrl: '',
  ...over,
});

describe('cloud-mode decision', () => {
  // Port 8000 makes a cloud host count as not cloud, while 443 and 9000 do not. For file pages and
  // the native app the host comes from `serverUrl`; an empty or unparsable one gives false.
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
});
