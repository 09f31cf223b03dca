/*
 * Covers how partial settings are laid over the defaults, first in the merge itself and then in a
 * page filled from them, and ties a configured hash to an installed package. The merge tests use a
 * small base of their own, while the other two suites use the real settings.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fillPageValues } from '../../../scripts/page-values';
import { mergeSettings, settings } from '../../../src/shared/settings';

describe('mergeSettings', () => {
  const base = { host: 'a.local', hosts: ['x', 'y'], libs: { one: '1.js', two: '2.js', fonts: ['f.css'] } };

  // Nested records merge key by key, but an array replaces the old one whole: { libs: { fonts: []
  // } } empties fonts and keeps one and two. A key unknown to the base is added.
  it.each([
    [undefined, base],
    [{}, base],
    [{ host: 'b.local' }, { ...base, host: 'b.local' }],
    [{ libs: { two: 'dos.js' } }, { ...base, libs: { ...base.libs, two: 'dos.js' } }],
    [{ hosts: ['z'] }, { ...base, hosts: ['z'] }],
    [{ libs: { fonts: [] } }, { ...base, libs: { ...base.libs, fonts: [] } }],
    [{ extra: { deep: true } }, { ...base, extra: { deep: true } }],
  ])('%j over the base gives %j', (overrides, merged) => {
    expect(mergeSettings(base, overrides)).toEqual(merged);
  });

  it('leaves the base untouched and never sets a prototype', () => {
    // JSON.parse creates '__proto__' as an ordinary own key, which an object literal would not, so
    // the merge really meets it.
    const merged = mergeSettings(
      base,
      JSON.parse('{"__proto__": {"polluted": true}, "libs": {"one": "uno.js"}}'),
    );
    expect(base.libs.one).toBe('1.js');
    expect(merged.libs.one).toBe('uno.js');
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    expect((merged as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('the page values of a build', () => {
  it('a partial record with one library keeps the other libraries', () => {
    const dir = mkdtempSync(join(tmpdir(), 'ambrelio-page-'));
    try {
      const page = join(dir, 'index.html');
      writeFileSync(page, '<script src="{{libs.signalr}}"></script><link href="{{libs.iconFont}}">');
      // Only signalr is overridden. Replacing libs as a whole would leave the icon font's
      // placeholder without a value.
      fillPageValues(page, { libs: { signalr: './own/signalr.js' } });
      expect(readFileSync(page, 'utf8')).toBe(
        `<script src="./own/signalr.js"></script><link href="${settings.libs.iconFont}">`,
      );
    } finally {
      // Sits in finally so that the temporary directory goes even when the comparison fails.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the public copy of fflate', () => {
  it('is off by default, and its hash is that of the pinned file the build copies', () => {
    // The digest is taken from the installed package, so a version with other bytes fails here
    // until the setting is renewed with it.
    const file = readFileSync(join(import.meta.dirname, '../../../node_modules/fflate/umd/index.js'));
    expect(settings.libs.fflateCdn).toBe('');
    expect(settings.libs.fflateCdnIntegrity).toBe(
      `sha384-${createHash('sha384').update(file).digest('base64')}`,
    );
  });
});
