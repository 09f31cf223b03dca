/*
 * Checks the choice of a folder by words in its name and the picking of a file from it that has
 * not been offered yet. A pick takes the folder's files, the registry of earlier offerings and a
 * random source, and returns the file with the registry to keep next; the caller's registry is
 * thus the only memory between picks. Passing the random source in lets these tests foretell or
 * count the results.
 */
import { describe, expect, it } from 'vitest';
import { gratitudeFolder, pickOffering } from '../../../src/screens/networks/gratitude';

describe('the gratitude folder', () => {
  // The path is derived from the name unless given, so a row can spell out just what matters to
  // it.
  const folder = (name: unknown, path = `/lib/${String(name)}`) => ({ name, path });
  it.each([
    ['a name with "gratitud" in capitals', [folder('Himnos'), folder('GRATITUD')], 'GRATITUD'],
    [
      '"ofrenda" inside a longer word among others',
      [folder('Mis Ofrendas de Navidad')],
      'Mis Ofrendas de Navidad',
    ],
    ['the first of several in list order', [folder('Ofrendas'), folder('Gratitud')], 'Ofrendas'],
    ['none', [folder('Himnos'), folder('Videos')], null],
    [
      'a record without a text name or path skipped',
      [{ name: 5, path: '/x' }, { name: 'Gratitud' }, folder('gratitud')],
      'gratitud',
    ],
    ['no list', undefined, null],
  ])('%s', (_case, folders, name) => {
    // Folds a missing folder into null, which lets the rows without a match share the table.
    expect(gratitudeFolder(folders)?.name ?? null).toBe(name);
  });
});

/** A small seeded generator (mulberry32), so a run's picks can be told in advance. */
function seeded(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit number; each call advances it, so two generators
  // with the same seed give the same sequence.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // the range of `Math.random`.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('the offering', () => {
  const files = ['/g/a.mp4', '/g/b.mp4', '/g/c.mp4'];

  it('the one file not yet offered is always picked and appended', () => {
    const random = seeded(7);
    // Repeated with changing random numbers: with one candidate left, the draw must not matter.
    for (let run = 0; run < 20; run += 1) {
      expect(pickOffering(files, ['/g/a.mp4', '/g/c.mp4'], random)).toEqual({
        pick: '/g/b.mp4',
        registry: ['/g/a.mp4', '/g/c.mp4', '/g/b.mp4'],
      });
    }
  });

  it('when every file was offered the registry starts again with the new pick alone', () => {
    // All three files are candidates again, and 0.5 × 3 = 1.5 falls on index 1, `/g/b.mp4`.
    const offering = pickOffering(files, ['/g/c.mp4', '/g/a.mp4', '/g/b.mp4'], () => 0.5);
    expect(offering).toEqual({ pick: '/g/b.mp4', registry: ['/g/b.mp4'] });
  });

  it('an entry of the registry outside the folder is kept and does not count', () => {
    expect(pickOffering(['/g/a.mp4'], ['/viejo.mp4'], () => 0)).toEqual({
      pick: '/g/a.mp4',
      registry: ['/viejo.mp4', '/g/a.mp4'],
    });
  });

  it('a seeded run picks uniformly among the candidates, never outside them', () => {
    const random = seeded(2024);
    const counts = new Map<string, number>();
    for (let run = 0; run < 3000; run += 1) {
      // A missing pick is counted under the empty text, which the comparison of keys below then
      // exposes.
      const pick = pickOffering(files, [], random)?.pick ?? '';
      counts.set(pick, (counts.get(pick) ?? 0) + 1);
    }
    expect(new Set(counts.keys())).toEqual(new Set(files));
    // 3000 runs over three files average 1000 each. The standard deviation is about 26, so 120
    // leaves ample room, and the fixed seed makes the outcome repeatable.
    for (const count of counts.values()) expect(Math.abs(count - 1000)).toBeLessThan(120);
  });

  // 0.9999 × 3 falls on index 2, the last. A random of 1 would give index 3, past the end, and has
  // to be held to 2.
  it('the last candidate is reached, and a random of 1 stays inside', () => {
    expect(pickOffering(files, [], () => 0.9999)?.pick).toBe('/g/c.mp4');
    expect(pickOffering(files, [], () => 1)?.pick).toBe('/g/c.mp4');
    expect(pickOffering([], [], () => 0)).toBeNull();
  });
});
