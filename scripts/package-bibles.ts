// Copies a deployment's own Bible versions into biblias/, checking each file:
// a JSON tree with books, or a `.bi` archive that inflates to verse lines.
import { copyFileSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { decompressBiArrayBuffer } from '../src/screens/biblia/bi-archive';
import { hasBooks, parseBibleTextToTree, sanitizeTree } from '../src/screens/biblia/formats';

async function checkFile(path: string, name: string): Promise<void> {
  const bytes = readFileSync(path);
  if (name === 'libros.json') {
    const names: unknown = JSON.parse(bytes.toString('utf8'));
    if (!Array.isArray(names) || names.length === 0) throw new Error('no book names');
  } else if (name.endsWith('.json')) {
    if (!sanitizeTree(JSON.parse(bytes.toString('utf8')))) throw new Error('no books');
  } else if (name.endsWith('.bi')) {
    if (!hasBooks(parseBibleTextToTree(await decompressBiArrayBuffer(new Uint8Array(bytes))))) {
      throw new Error('no verse lines');
    }
  } else {
    throw new Error('neither .json nor .bi');
  }
}

/** Fails, naming the file, on the first one that is not a usable version. */
export async function packageBibles(fromDir: string, toDir: string): Promise<string[]> {
  const files = readdirSync(fromDir, { withFileTypes: true })
    .filter((d) => d.isFile())
    .map((d) => d.name)
    .sort();
  for (const name of files) {
    try {
      await checkFile(join(fromDir, name), name);
    } catch (error) {
      throw new Error(`Bible file ${name} in ${fromDir} is not usable: ${(error as Error).message}`);
    }
  }
  mkdirSync(toDir, { recursive: true });
  for (const name of files) copyFileSync(join(fromDir, name), join(toDir, name));
  return files;
}
