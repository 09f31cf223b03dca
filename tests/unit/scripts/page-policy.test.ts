// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { pagePolicy } from '../../../scripts/page-policy';

/**
 * The form a browser compares with an inline script: the SHA-256 of the UTF-8 bytes, in base64,
 * with the single quotes as part of the source.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

describe('the page policy', () => {
  it('allows each inline script by the hash of its exact text, and no script by address', () => {
    // The line breaks and indentation around the code belong to the hashed text; trimming them
    // would give another hash.
    const first = "\n      if (x) document.documentElement.classList.add('a');\n    ";
    const map = '{ "imports": { "a": "./a.js" } }';
    const page = `<head><script>${first}</script><script src="./w.js?v=1"></script>
      <script defer src="./lib.js"></script><script type="importmap">${map}</script>
      <script type="module" src="./main.js"></script><script>ñ</script></head>`;
    // Three inline scripts give three hashes in page order, while those with `src` add nothing.
    expect(pagePolicy(page)).toBe(
      `script-src 'self' file: blob: ${sha(first)} ${sha(map)} ${sha('ñ')}; object-src 'none'; base-uri 'self'`,
    );
  });
});

describe('public library copies in the policy', () => {
  it('allows a named https copy by its exact address and refuses anything else', () => {
    const copy = 'https://cdn.example.org/npm/fflate@0.8.3/umd/index.js';
    expect(pagePolicy('<head></head>', [copy])).toBe(
      `script-src 'self' file: blob: ${copy}; object-src 'none'; base-uri 'self'`,
    );
    // The space in the second value would end the address and begin another source, so the call
    // must throw.
    for (const bad of ['http://cdn.example.org/f.js', "https://cdn.example.org/f.js 'unsafe-inline'", 'x'])
      expect(() => pagePolicy('', [bad])).toThrow();
  });
});
