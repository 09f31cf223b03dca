import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { releaseSigner, signModules } from '../../../scripts/sign-modules';
import { recheckKeptModule, verifyManifest, verifyModule } from '../../../src/shell/modules/integrity';
import { manifestText } from '../../../src/shell/modules/manifest';

const dir = mkdtempSync(join(tmpdir(), 'ambrelio-sign-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const signer = releaseSigner({});
const other = releaseSigner({});
const MODULE = 'export function init(){ window.__biblia = "¡sí!"; }\n';
writeFileSync(join(dir, 'biblia.js'), MODULE);
writeFileSync(join(dir, 'notes.txt'), 'not a module');
signModules(dir, signer);
const manifest = readFileSync(join(dir, 'manifest.json'), 'utf8');
const signature = readFileSync(join(dir, 'manifest.sig'), 'utf8');

describe('the signed module manifest', () => {
  it('lists every module file of the folder and verifies with the public half only', () => {
    const signed = verifyManifest(manifest, signature, signer.publicKeyHex);
    expect(Object.keys(signed?.modules ?? {})).toEqual(['biblia']);
    expect(signed && verifyModule(signed, 'biblia', MODULE)).toMatchObject({ name: 'biblia', text: MODULE });
  });

  it.each([
    ['another key', manifest, signature, other.publicKeyHex],
    [
      'an edited manifest',
      manifest.replace(/"[0-9a-f]{64}"/, `"${'0'.repeat(64)}"`),
      signature,
      signer.publicKeyHex,
    ],
    ['a broken signature', manifest, 'zz', signer.publicKeyHex],
    ['no built-in key', manifest, signature, ''],
  ])('refuses %s', (_label, text, sig, key) => {
    expect(verifyManifest(text, sig, key)).toBeNull();
  });

  it('refuses a module whose text or name differs from the manifest', () => {
    const signed = verifyManifest(manifest, signature, signer.publicKeyHex);
    if (!signed) throw new Error('manifest not verified');
    expect(verifyModule(signed, 'biblia', `${MODULE} `)).toBeNull();
    expect(verifyModule(signed, 'himnario', MODULE)).toBeNull();
  });

  it('re-checks a kept copy in full before it runs', () => {
    const signed = verifyManifest(manifest, signature, signer.publicKeyHex);
    const kept = signed && verifyModule(signed, 'biblia', MODULE);
    expect(recheckKeptModule(kept, 'biblia', signer.publicKeyHex)?.text).toBe(MODULE);
    expect(
      recheckKeptModule({ ...kept, text: 'export function init(){ evil() }' }, 'biblia', signer.publicKeyHex),
    ).toBeNull();
    // a forged manifest stored next to the text does not help
    const forged = manifestText({ biblia: 'a'.repeat(64) });
    expect(recheckKeptModule({ ...kept, manifest: forged }, 'biblia', signer.publicKeyHex)).toBeNull();
    expect(recheckKeptModule(MODULE, 'biblia', signer.publicKeyHex)).toBeNull();
  });

  it('signs with the release key given in the environment', () => {
    const secret = '11'.repeat(32);
    expect(releaseSigner({ AMBRELIO_RELEASE_KEY: secret }).publicKeyHex).toBe(
      releaseSigner({ AMBRELIO_RELEASE_KEY: secret }).publicKeyHex,
    );
    expect(releaseSigner({}).publicKeyHex).not.toBe(signer.publicKeyHex);
    expect(() => releaseSigner({ AMBRELIO_RELEASE_KEY: 'abcd' })).toThrow();
  });
});
