// The signature check of the module manifest runs once per exact manifest, signature and key.
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { releaseSigner } from '../../../scripts/sign-modules';
import { manifestText } from '../../../src/shell/modules/manifest';

// the real check, counted
vi.mock('@noble/ed25519', async (original) => {
  const real = await original<typeof import('@noble/ed25519')>();
  return { ...real, verify: vi.fn(real.verify) };
});

const ed = await import('@noble/ed25519');
const { verifyManifest } = await import('../../../src/shell/modules/integrity');
const checks = vi.mocked(ed.verify);

const signer = releaseSigner({});
const other = releaseSigner({});
const KEY = signer.publicKeyHex;
let release = 1_700_000_000_000;

/** A new manifest (a new release), genuinely signed. */
function signedManifest(): { text: string; signature: string } {
  release += 1;
  const text = manifestText({ biblia: 'ab'.repeat(32) }, release);
  return { text, signature: bytesToHex(signer.sign(utf8ToBytes(text))) };
}

beforeEach(() => {
  checks.mockClear();
});

describe('the kept verdict of the manifest signature', () => {
  it('checks the same manifest and signature once for the page’s life', () => {
    const { text, signature } = signedManifest();
    const first = verifyManifest(text, signature, KEY);
    const again = verifyManifest(text, `${signature}\n`, KEY);
    expect(first?.release).toBe(release);
    expect(again).toEqual(first);
    expect(checks).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a changed manifest with its own genuine signature', () => ({ ...signedManifest(), accepted: true })],
    [
      'the same manifest with another key’s signature',
      (m: { text: string; signature: string }) => ({
        text: m.text,
        signature: bytesToHex(other.sign(utf8ToBytes(m.text))),
        accepted: false,
      }),
    ],
    [
      'the same signature over an edited manifest',
      (m: { text: string; signature: string }) => ({
        text: m.text.replace(/"release": \d+/, `"release": ${release + 100}`),
        signature: m.signature,
        accepted: false,
      }),
    ],
  ])('checks %s again', (_label, change) => {
    const kept = signedManifest();
    expect(verifyManifest(kept.text, kept.signature, KEY)).not.toBeNull();
    const changed = change(kept);
    expect(verifyManifest(changed.text, changed.signature, KEY) !== null).toBe(changed.accepted);
    expect(checks).toHaveBeenCalledTimes(2);
  });

  it('still refuses a bad signature, also the second time', () => {
    const { text } = signedManifest();
    const forged = bytesToHex(other.sign(utf8ToBytes(text)));
    expect(verifyManifest(text, forged, KEY)).toBeNull();
    expect(verifyManifest(text, forged, KEY)).toBeNull();
    // the genuine key's verdict on other bytes does not carry over
    expect(verifyManifest(text, forged, other.publicKeyHex)).not.toBeNull();
  });

  it('keeps a few verdicts only, so ever-changing answers do not pile up', () => {
    const first = signedManifest();
    verifyManifest(first.text, first.signature, KEY);
    for (let i = 0; i < 8; i++) {
      const next = signedManifest();
      verifyManifest(next.text, next.signature, KEY);
    }
    checks.mockClear();
    expect(verifyManifest(first.text, first.signature, KEY)).not.toBeNull();
    expect(checks).toHaveBeenCalledTimes(1);
  });
});
