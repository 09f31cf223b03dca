// The bounds of one package: what it may inflate, how many entries it may hold, and the entries
// kept so that a picture repeated on every slide is inflated once.
import * as fflate from 'fflate';
import { describe, expect, it } from 'vitest';
import { ArchiveLimitError, openZipArchive } from '../../../src/screens/presentaciones/zip-reader';
import type { FflateLibrary } from '../../../src/shared/fflate';

/**
 * The cast fits the real package to the app's own, narrower library type, so genuine ZIP code runs
 * in these tests.
 */
const lib = fflate as unknown as FflateLibrary;

/** A stored (not deflated) package of entries of the given sizes, so sizes are exact. */
function packageOf(sizes: Record<string, number>): Uint8Array {
  const files = Object.fromEntries(
    Object.entries(sizes).map(([name, size]) => [name, [new Uint8Array(size).fill(7), { level: 0 }]]),
  ) as fflate.Zippable;
  return fflate.zipSync(files);
}

/**
 * Small numbers that can be followed by hand: 250 bytes may be inflated in total, and at most 150
 * bytes of entries are kept for reuse.
 */
const bounds = { inflatedBytes: 250, entries: 10, keptBytes: 150 };

describe('a package read entry by entry', () => {
  // Only inflating is charged; a kept entry is free to read again. Logo: 100 once, where five
  // charges would make 500. Big: 200 exceeds the 150 that may be kept, so two reads cost 400. With
  // a and b at 100 each, keeping b pushes a out, and reading a again brings 200 to 300, over 250.
  // At 70 each both fit in 150 and the total stays 140.
  it.each<[string, Record<string, number>, string[], boolean]>([
    ['one kept entry read five times is inflated once', { logo: 100 }, Array(5).fill('logo'), true],
    ['an entry too large to keep takes from the budget at every read', { big: 200 }, ['big', 'big'], false],
    [
      'entries kept while they fit: the older one goes, its next read is charged',
      { a: 100, b: 100 },
      ['a', 'b', 'a'],
      false,
    ],
    ['two entries that fit together stay kept', { a: 70, b: 70 }, ['a', 'b', 'a', 'b', 'a'], true],
  ])('%s', (_, sizes, reads, passes) => {
    const archive = openZipArchive(lib, packageOf(sizes), bounds);
    // Wrapped in a function so that toThrow can catch a failure at whichever read passes the
    // budget.
    const readAll = () => {
      for (const path of reads) expect(archive.read(path).byteLength).toBe(sizes[path]);
    };
    if (passes) readAll();
    else expect(readAll).toThrow(ArchiveLimitError);
  });

  it('refuses a package with more entries than the bound, and a missing entry', () => {
    // Eleven entries of one byte: the count alone breaks the bound of 10, far below the byte
    // budget, and opening already fails before any read.
    const many = Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`e${i}`, 1]));
    expect(() => openZipArchive(lib, packageOf(many), bounds)).toThrow(ArchiveLimitError);
    const archive = openZipArchive(lib, packageOf({ a: 1 }), bounds);
    expect(() => archive.read('b')).toThrow('Entrada no encontrada: b');
  });
});

describe('a package of many entries', () => {
  /** The library, counting the directory entries it walks and the entries it inflates. */
  function countingLibrary() {
    // Shared by both wrappers below and returned live, so the test sees the totals after all
    // reads.
    const counts = { walked: 0, inflated: 0 };
    const counting: FflateLibrary = {
      ...lib,
      unzipSync: (data, options) =>
        lib.unzipSync(data, {
          // fflate calls the filter once for each directory entry, which makes it the place to
          // count a walk. The caller's own filter still decides; without one, true keeps fflate's
          // default of taking every entry.
          filter: (entry) => {
            counts.walked += 1;
            return options?.filter ? options.filter(entry) : true;
          },
        }),
      // Counts direct inflations only; the result is passed on unchanged.
      inflateSync: (data, options) => {
        counts.inflated += 1;
        return lib.inflateSync(data, options);
      },
    };
    return { counting, counts };
  }

  it('reads every one of 2,000 entries walking its directory once', () => {
    // Lengths vary with i % 50 and each text holds its own number, so mixed-up offsets or entries
    // would show as wrong text.
    const files = Object.fromEntries(
      Array.from({ length: 2000 }, (_, i) => [
        `ppt/media/e${i}.xml`,
        fflate.strToU8(`<e n="${i}">${'x'.repeat(i % 50)}</e>`),
      ]),
    );
    const { counting, counts } = countingLibrary();
    // No bounds are passed, so the defaults must let 2,000 entries through.
    const archive = openZipArchive(counting, fflate.zipSync(files, { level: 6 }));
    // Paths come back in the order in which the package was written.
    expect(archive.paths()).toEqual(Object.keys(files));
    for (const [path, bytes] of Object.entries(files))
      expect(archive.readText(path)).toBe(fflate.strFromU8(bytes));
    // at most one walk of the directory, whoever makes it; one inflation per entry
    expect(counts.walked).toBeLessThanOrEqual(2000);
    // Walking the directory again for each read would come to 2,000 × 2,000 = 4,000,000 visits.
    expect(counts.inflated).toBeLessThanOrEqual(2000);
  });

  it('reads stored and deflated entries, names in UTF-8, and fails on bytes that are no archive', () => {
    // Level 0 stores the bytes and level 9 deflates them, so both ways of reading an entry are
    // used. The ñ in a path and in a text checks UTF-8 in names and in contents.
    const archive = openZipArchive(
      lib,
      fflate.zipSync({
        'ppt/slides/diapositiva-ñ.xml': [fflate.strToU8('<a>ñandú</a>'), { level: 0 }],
        'ppt/media/x.bin': [new Uint8Array(300).fill(3), { level: 9 }],
      }),
    );
    expect(archive.paths()).toEqual(['ppt/slides/diapositiva-ñ.xml', 'ppt/media/x.bin']);
    expect(archive.readText('ppt/slides/diapositiva-ñ.xml')).toBe('<a>ñandú</a>');
    expect(archive.read('ppt/media/x.bin')).toEqual(new Uint8Array(300).fill(3));
    // Opening itself fails, with one fixed message, before an archive object exists.
    expect(() => openZipArchive(lib, fflate.strToU8('no es un archivo ZIP'))).toThrow(
      'El archivo no es un ZIP válido',
    );
  });
});
