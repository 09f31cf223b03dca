// Writes the synthetic Bible files: packaged versions, hand-made archives and
// the full-size version.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fullVersion, smallVersion, VERSION_NAMES, verseLines } from './synthetic';
import { zipOne } from './zip';

/** Packaged with its `.bi` file only, so its tree must come from the archive. */
export const ARCHIVE_ONLY_VERSION = 'RV1995';
export const FULL_VERSION = 'RV1960';

const utf8 = (text: string): Buffer => Buffer.from(text, 'utf8');

/** Archives the reader must refuse or read in a particular way, by file name. */
export function handMadeArchives(): Record<string, Buffer> {
  const good = utf8('1|1|1|Alfa beta.\n1|1|2|Gama.\n');
  return {
    'good.bi': zipOne(good),
    'descriptor.bi': zipOne(good, { dataDescriptor: true }),
    'signature.bi': zipOne(good, { signature: 0x04034b51 }),
    'thirty.bi': zipOne(good).subarray(0, 30),
    'bad-utf8.bi': zipOne(Buffer.concat([utf8('1|1|1|a'), Buffer.from([0xff, 0xfe]), utf8('b\n')])),
    'extra-bars.bi': zipOne(utf8('1|1|1|uno | dos|tres\n1|1|2|\n1|1\n\n')),
    'mixed-eol.bi': zipOne(utf8('1|1|1|uno\r\n1|1|2|dos\n  1|1|3|tres  \r\n')),
    'not-deflate.bi': Buffer.concat([zipOne(good).subarray(0, 30 + 10 + 8), Buffer.alloc(40, 0xff)]),
  };
}

export interface FixturePaths {
  /** Folder to package as `biblias/` (AMBRELIO_BIBLES_DIR). */
  biblias: string;
  archives: string;
  full: string;
}

export function writeBibleFixtures(out: string): FixturePaths {
  const paths = { biblias: join(out, 'biblias'), archives: join(out, 'archives'), full: join(out, 'full') };
  for (const dir of Object.values(paths)) mkdirSync(dir, { recursive: true });
  for (const name of VERSION_NAMES) {
    const tree = smallVersion(name);
    if (name !== ARCHIVE_ONLY_VERSION)
      writeFileSync(join(paths.biblias, `${name}.json`), JSON.stringify(tree));
    writeFileSync(join(paths.biblias, `${name}.bi`), zipOne(utf8(verseLines(tree))));
  }
  for (const [file, bytes] of Object.entries(handMadeArchives()))
    writeFileSync(join(paths.archives, file), bytes);
  const full = fullVersion(FULL_VERSION);
  writeFileSync(join(paths.full, `${FULL_VERSION}.json`), JSON.stringify(full));
  writeFileSync(join(paths.full, `${FULL_VERSION}.bi`), zipOne(utf8(verseLines(full))));
  return paths;
}
