/*
 * Follows a module from signing to use. A temporary folder is signed once with a key pair made for
 * this run, and the tests then verify that manifest, modules against it, and kept copies, each
 * time with the public key only. A refusal shows as null rather than as an exception. The last
 * group covers the release number a device remembers in localStorage, which keeps it from going
 * back to an older release.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { releaseSigner, signModules } from '../../../scripts/sign-modules';
import { recheckKeptModule, verifyManifest, verifyModule } from '../../../src/shell/modules/integrity';
import { manifestText } from '../../../src/shell/modules/manifest';
import { acceptRelease } from '../../../src/shell/modules/release';

const dir = mkdtempSync(join(tmpdir(), 'ambrelio-sign-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const signer = releaseSigner({});
/**
 * Without a key in the environment each call makes a new pair, so this signer does not match the
 * first.
 */
const other = releaseSigner({});
const MODULE = 'export function init(){ window.__biblia = "¡sí!"; }\n';
writeFileSync(join(dir, 'biblia.js'), MODULE);
writeFileSync(join(dir, 'notes.txt'), 'not a module');
// Signing reads the folder and writes `manifest.json` and `manifest.sig` into it, so the module
// files must exist before this call and the two results can be read only after it.
signModules(dir, signer, 1_700_000_000_000);
const manifest = readFileSync(join(dir, 'manifest.json'), 'utf8');
const signature = readFileSync(join(dir, 'manifest.sig'), 'utf8');

/** A changed manifest signed again with the genuine key: only its content can refuse it. */
function resigned(label: string, text: string): [string, string, string, string] {
  return [label, text, bytesToHex(signer.sign(utf8ToBytes(text))), signer.publicKeyHex];
}

describe('the signed module manifest', () => {
  it('lists every module file of the folder with the release, and verifies with the public half only', () => {
    const signed = verifyManifest(manifest, signature, signer.publicKeyHex);
    expect(Object.keys(signed?.modules ?? {})).toEqual(['biblia']);
    expect(signed?.release).toBe(1_700_000_000_000);
    expect(signed && verifyModule(signed, 'biblia', MODULE)).toMatchObject({ name: 'biblia', text: MODULE });
  });

  // The first four rows fail on the signature or the key. The edited manifest gets a digest of 64
  // zeros, which keeps the format valid, so only the signature can expose it. 'zz' is not hex and
  // must give null, not throw. The re-signed rows carry a good signature and fail on release or
  // format alone.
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
    resigned('a manifest without release', manifest.replace(/\s*"release": \d+,/, '')),
    resigned('a release that is no whole number', manifest.replace(/"release": \d+/, '"release": 1.5')),
    resigned('a manifest of the unversioned format', manifest.replace('"format": 2', '"format": 1')),
  ])('refuses %s', (_label, text, sig, key) => {
    expect(verifyManifest(text, sig, key)).toBeNull();
  });

  it('refuses a module whose text or name differs from the manifest', () => {
    const signed = verifyManifest(manifest, signature, signer.publicKeyHex);
    if (!signed) throw new Error('manifest not verified');
    // One added blank gives another digest. In the next check the text is right, but the manifest
    // has no entry under that name.
    expect(verifyModule(signed, 'biblia', `${MODULE} `)).toBeNull();
    expect(verifyModule(signed, 'himnario', MODULE)).toBeNull();
  });

  it('re-checks a kept copy in full before it runs', () => {
    const signed = verifyManifest(manifest, signature, signer.publicKeyHex);
    const kept = signed && verifyModule(signed, 'biblia', MODULE);
    // A kept copy carries its manifest and signature with it, so it can be checked again without
    // the network, given only its name and the public key.
    expect(recheckKeptModule(kept, 'biblia', signer.publicKeyHex)?.text).toBe(MODULE);
    expect(
      recheckKeptModule({ ...kept, text: 'export function init(){ evil() }' }, 'biblia', signer.publicKeyHex),
    ).toBeNull();
    // a forged manifest stored next to the text does not help
    const forged = manifestText({ biblia: 'a'.repeat(64) }, Date.now());
    // The forged manifest has the right form, but the kept signature was made over the genuine
    // text.
    expect(recheckKeptModule({ ...kept, manifest: forged }, 'biblia', signer.publicKeyHex)).toBeNull();
    // A bare text has no manifest or signature to check and is refused, even though its content is
    // right.
    expect(recheckKeptModule(MODULE, 'biblia', signer.publicKeyHex)).toBeNull();
  });

  it('signs with the release key given in the environment', () => {
    // The key is 32 bytes written as 64 hex digits. The same secret must lead to the same public
    // key, since clients know only that one; 'abcd' is just 2 bytes and throws rather than falling
    // back to a new key.
    const secret = '11'.repeat(32);
    expect(releaseSigner({ AMBRELIO_RELEASE_KEY: secret }).publicKeyHex).toBe(
      releaseSigner({ AMBRELIO_RELEASE_KEY: secret }).publicKeyHex,
    );
    expect(releaseSigner({}).publicKeyHex).not.toBe(signer.publicKeyHex);
    expect(() => releaseSigner({ AMBRELIO_RELEASE_KEY: 'abcd' })).toThrow();
  });
});

describe('the release a device holds', () => {
  beforeEach(() => localStorage.clear());

  it('takes the same or a newer release and refuses an older one', () => {
    expect(acceptRelease(200)).toBe(true);
    // An equal release has to pass, or a device could not take its current release a second time.
    expect(acceptRelease(200)).toBe(true);
    expect(acceptRelease(199)).toBe(false);
    expect(acceptRelease(0)).toBe(false);
    expect(acceptRelease(300)).toBe(true);
    // 200 was taken earlier but is now below the stored 300. A refusal leaves the stored value as
    // it is.
    expect(acceptRelease(200)).toBe(false);
    expect(localStorage.getItem('ambrelio_modules_release')).toBe('300');
  });

  // None of these may block later releases. '1e400' turns into Infinity as a number, which no
  // release could ever reach.
  it.each(['', 'x', '-5', '1e400'])('starts from nothing when the stored value is %j', (stored) => {
    localStorage.setItem('ambrelio_modules_release', stored);
    expect(acceptRelease(1)).toBe(true);
    expect(localStorage.getItem('ambrelio_modules_release')).toBe('1');
  });
});
