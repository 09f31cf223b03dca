// The device copies: a checked copy is kept once, and a copy the database already holds is not
// written again.
import 'fake-indexeddb/auto';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { releaseSigner } from '../../../scripts/sign-modules';
import { type VerifiedModule, verifyManifest, verifyModule } from '../../../src/shell/modules/integrity';
import { digestOf, manifestText } from '../../../src/shell/modules/manifest';
import {
  getModuleFromCache,
  keepVerifiedModule,
  openKelvuModulesDB,
  saveModuleToCache,
} from '../../../src/shell/modules/store';

/**
 * One key pair serves the whole file; a manifest signed by another would not verify.
 */
const signer = releaseSigner({});
const TEXT = 'export function init(){ window.__himnario = "¡sí!"; }\n';
const NEWER = 'export function init(){ window.__himnario = 2; }\n';

/**
 * Goes through real signing and verification, so the tests hold the same kind of manifest as the
 * client and not a hand-made object.
 */
function signed(modules: Record<string, string>, release: number) {
  const text = manifestText(
    Object.fromEntries(Object.entries(modules).map(([name, body]) => [name, digestOf(body)])),
    release,
  );
  const manifest = verifyManifest(text, bytesToHex(signer.sign(utf8ToBytes(text))), signer.publicKeyHex);
  if (!manifest) throw new Error('manifest not verified');
  return manifest;
}

function checked(name: string, text: string, release = 1): VerifiedModule {
  // verifyModule gives null on a mismatch. Throwing here makes a broken setup fail at once instead
  // of passing null on to the store.
  const copy = verifyModule(signed({ [name]: text }, release), name, text);
  if (!copy) throw new Error('module not verified');
  return copy;
}

/** Counts the writes; a read made after a keep runs after the keep's transaction. */
function countWrites() {
  // The spy sits on the prototype and still calls the real `put`, so it counts writes through any
  // connection without stopping them.
  return vi.spyOn(IDBObjectStore.prototype, 'put');
}

/** Writes a record as something outside the client could. */
async function putDirectly(name: string, value: unknown): Promise<void> {
  const db = await openKelvuModulesDB();
  if (!db) throw new Error('no database');
  await new Promise<void>((resolve) => {
    const tx = db.transaction('modules', 'readwrite');
    tx.objectStore('modules').put(value, name);
    // Waits for the commit, not just for the request, so the next read is sure to see the record.
    tx.oncomplete = () => resolve();
  });
  db.close();
}

// Takes the spy off again, so that the counts of one test do not include another's writes.
afterEach(() => vi.restoreAllMocks());

describe('keeping a checked module copy', () => {
  it('is found by a later read, and the same copy is not written again', async () => {
    const copy = checked('himnario', TEXT);
    const writes = countWrites();
    expect(await keepVerifiedModule(copy)).toBe(true);
    expect(await getModuleFromCache('himnario')).toEqual(copy);
    // A new object with equal content: the comparison goes by what is stored, not by identity. The
    // answer is true although nothing is written, since the copy is kept either way.
    expect(await keepVerifiedModule({ ...copy })).toBe(true);
    expect(await getModuleFromCache('himnario')).toEqual(copy);
    expect(writes).toHaveBeenCalledTimes(1);
  });

  // The second row keeps the text, and so the digest, and changes only the manifest. That must
  // also lead to a write, or the kept copy would stay tied to the older release.
  it.each([
    ['a newer text', (copy: VerifiedModule) => checked(copy.name, NEWER, 2)],
    ['the same text under a newer manifest', (copy: VerifiedModule) => checked(copy.name, TEXT, 3)],
  ])('replaces the kept copy with %s', async (_label, next) => {
    const copy = checked('biblia', TEXT);
    // The database is not cleared between the rows, so in the second one this replaces the newer
    // copy left by the first. Keeping compares content and does not rank releases.
    await keepVerifiedModule(copy);
    expect(await getModuleFromCache('biblia')).toEqual(copy);
    const newer = next(copy);
    // Counting starts after the first keep, so the one expected write is the replacement.
    const writes = countWrites();
    await keepVerifiedModule(newer);
    expect(await getModuleFromCache('biblia')).toEqual(newer);
    expect(writes).toHaveBeenCalledTimes(1);
  });

  it('mends a kept copy changed on the device behind its unchanged digest', async () => {
    const copy = checked('presentaciones', TEXT);
    await keepVerifiedModule(copy);
    // Only the text changes; digest, manifest and signature still equal those of the good copy. A
    // comparison by digest alone would find nothing to do and leave the changed text in place.
    await putDirectly('presentaciones', { ...copy, text: 'export function init(){ evil() }' });
    await keepVerifiedModule(copy);
    expect((await getModuleFromCache('presentaciones'))?.text).toBe(TEXT);
  });

  it('keeps from the sync only a text that matches the signed manifest', async () => {
    const manifest = signed({ galeria: TEXT }, 4);
    // The added blank and the empty text both miss the signed digest. The null read afterwards
    // shows that a refused text leaves no record behind.
    expect(await saveModuleToCache('galeria', `${TEXT} `, manifest)).toBe(false);
    expect(await saveModuleToCache('galeria', '', manifest)).toBe(false);
    expect(await getModuleFromCache('galeria')).toBeNull();
    expect(await saveModuleToCache('galeria', TEXT, manifest)).toBe(true);
    expect((await getModuleFromCache('galeria'))?.digest).toBe(digestOf(TEXT));
  });
});
