// Where versions, book names and verses come from, in a fixed order per
// operation. Source failures are absorbed; only a chain's end reports.
import { settings } from '../../shared/settings';
import { readStored, writeStored } from '../../shared/storage';
import {
  getServerBooks,
  getServerPreferredVersion,
  getServerVerse,
  getServerVersionData,
  getServerVersions,
  postPreferredVersion,
} from './api';
import {
  type BibleVersionTree,
  type BooksMap,
  booksMapFromEntries,
  booksMapFromNames,
  sanitizeTree,
  type VersePayload,
} from './formats';
import { isServerSkipped } from './http';
import { requestNativeBible } from './native';
import { packagedVersionPath, readLocalBi, readLocalJson } from './packaged';

/**
 * Runs each lookup through an ordered list of sources and takes the first that resolves. The
 * server leads unless it is being skipped; the native bridge, packaged files, stored preference or
 * memory follow, depending on the operation. A source reports that it has nothing by throwing,
 * which is why empty lists and trees are turned into errors. When every source fails, version
 * lists, preferences and book names fall back to a default, whereas version data and single verses
 * throw.
 */
export const PREFERRED_VERSION_KEY = 'ambrelio_preferred_bible_version';
export const BOOK_NAMES_PATH = './biblias/libros.json';

type Source<T> = () => Promise<T>;

/** The first source that gives a result; null when every one failed. */
async function firstOf<T>(sources: Array<Source<T> | false>, what: string): Promise<T | null> {
  // Strictly one after another: a later source is not started until the earlier one has failed. A
  // false entry is a source switched off for this call.
  for (const source of sources) {
    if (!source) continue;
    try {
      // The await is needed here: returning the bare promise would let its rejection slip past
      // this catch and end the chain.
      return await source();
    } catch (error) {
      console.debug(`[Biblia] ${what}:`, error instanceof Error ? error.message : error);
    }
  }
  return null;
}

function nonEmptyList(value: unknown): unknown[] {
  if (!Array.isArray(value) || value.length === 0) throw new Error('lista vacía');
  return value;
}

function nonEmptyTree(value: unknown): BibleVersionTree {
  const tree = sanitizeTree(value);
  if (!tree) throw new Error('versión vacía');
  return tree;
}

export async function apiVersions(): Promise<string[]> {
  const server = !isServerSkipped();
  const found = await firstOf<string[]>(
    [
      server && getServerVersions,
      async () => nonEmptyList(await requestNativeBible('getVersions')).map(String),
    ],
    'versiones',
  );
  // Copied, so a caller that changes its list leaves the settings untouched.
  return found ?? [...settings.bibleVersions];
}

export async function apiGetPreferredVersion(): Promise<string> {
  const server = !isServerSkipped();
  const found = await firstOf<string>(
    [
      server && getServerPreferredVersion,
      async () => {
        const stored = readStored(PREFERRED_VERSION_KEY);
        if (!stored) throw new Error('sin preferencia guardada');
        return stored;
      },
    ],
    'versión preferida',
  );
  return found ?? settings.defaultBibleVersion;
}

/** Never fails; an empty map when no source gives names. */
export async function apiBooks(version: string): Promise<BooksMap> {
  const server = !isServerSkipped();
  // Only the server is told the version; the packaged file and the native bridge are asked for one
  // common list of names.
  const found = await firstOf<BooksMap>(
    [
      server && (() => getServerBooks(version)),
      async () => booksMapFromNames(nonEmptyList(await readLocalJson(BOOK_NAMES_PATH))),
      async () => booksMapFromEntries(nonEmptyList(await requestNativeBible('getBooks'))),
    ],
    'libros',
  );
  return found ?? (Object.create(null) as BooksMap);
}

export async function apiVersionData(version: string): Promise<BibleVersionTree> {
  const server = !isServerSkipped();
  // The .bi archive comes last and needs no emptiness wrapper, since readLocalBi itself throws
  // when it finds no verses.
  const found = await firstOf<BibleVersionTree>(
    [
      server && (() => getServerVersionData(version)),
      async () => nonEmptyTree(await requestNativeBible('getVersionData', { version })),
      async () => nonEmptyTree(await readLocalJson(packagedVersionPath(version, '.json'))),
      () => readLocalBi(packagedVersionPath(version, '.bi')),
    ],
    `versión ${version}`,
  );
  if (!found) throw new Error(`No se pudo obtener la versión ${version}`);
  return found;
}

/** The server's verse, else the verse held in memory. */
export async function apiVerse(
  fromCache: () => VersePayload | null,
  version: string,
  book: number,
  chapter: number,
  verse: number,
): Promise<VersePayload> {
  const server = !isServerSkipped();
  // Memory is read only once the server has failed or been skipped, so it sees what was cached up
  // to that moment.
  const found = await firstOf<VersePayload>(
    [
      server && (() => getServerVerse(version, book, chapter, verse)),
      async () => {
        const cached = fromCache();
        if (!cached) throw new Error('no está en memoria');
        return cached;
      },
    ],
    'versículo',
  );
  if (!found) throw new Error('Versículo no disponible');
  return found;
}

export function persistPreferredBibleVersion(version: string): void {
  if (!version) return;
  // Stored before the server check, so the choice is kept locally even when nothing is posted or
  // the post fails.
  writeStored(PREFERRED_VERSION_KEY, version);
  if (isServerSkipped()) return;
  postPreferredVersion(version).catch(() => undefined);
}

export function pickVersionFromList(list: readonly string[], preferred: string): string {
  const first = list[0];
  if (first === undefined) return '';
  const wanted = String(preferred ?? '').trim();
  if (wanted === '') return first;
  // Exact spelling goes first, so two names differing only in case stay distinct. With "Abc" and
  // "Def" listed, " def " is trimmed, misses here and matches "Def" below; "xyz" gives "Abc".
  const exact = list.find((v) => v === wanted);
  if (exact !== undefined) return exact;
  const lower = wanted.toLowerCase();
  return list.find((v) => v.toLowerCase() === lower) ?? first;
}
