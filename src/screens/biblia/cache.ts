// Versions held in memory for one visit, backed by the device database.
import { booksMapKey, idbGet, idbSet, META_MANIFEST, META_READY } from './db';
import {
  type BibleVersionTree,
  type BooksMap,
  type BookTree,
  has,
  referenceOf,
  sanitizeBooksMap,
  sanitizeTree,
  sortedNumbers,
  type VersePayload,
} from './formats';
import { apiBooks, apiVersionData } from './sources';

/** What the version sources keep for one visit of the screen. */
export interface SourceState {
  versionsList: string[];
  booksMap: BooksMap;
  /**
   * Keyed by version name; holds trees that have passed sanitizeTree or came from apiVersionData.
   */
  versionCache: Map<string, BibleVersionTree>;
  /**
   * The in-memory copy of the database's ready flag; true once a full preload has finished.
   */
  localCacheReady: boolean;
  /** The current version; empty until start-up picks one. */
  version: string;
}

export function notInLocalCache(version: string): string {
  return `Versión ${version} no disponible en cache local.`;
}

/**
 * Looks in memory, then in the database, then asks the sources. A forced refresh skips the first
 * two, and allowRemote false turns the last step into an error. An empty version name does
 * nothing.
 */
export async function ensureVersionCached(
  state: SourceState,
  version: string,
  { forceRefresh = false, allowRemote = true } = {},
): Promise<void> {
  if (!version) return;
  if (!forceRefresh) {
    if (state.versionCache.has(version)) return;
    // Stored data is checked again on the way in; if no usable tree comes out, the version is
    // fetched as though it had never been stored.
    const stored = sanitizeTree(await idbGet('versions', version));
    if (stored) {
      state.versionCache.set(version, stored);
      return;
    }
  }
  if (!allowRemote) throw new Error(notInLocalCache(version));
  const tree = await apiVersionData(version);
  // Memory is filled before the database write, so readers can use the version while the write is
  // still under way.
  state.versionCache.set(version, tree);
  await idbSet('versions', version, tree);
}

export type PreloadProgress = (position: number, count: number, version: string) => void;

export async function preloadAllVersions(
  state: SourceState,
  { forceRefresh = false, onProgress }: { forceRefresh?: boolean; onProgress?: PreloadProgress } = {},
): Promise<void> {
  const versions = state.versionsList.filter((v) => v);
  if (versions.length === 0) return;
  // The flag is cleared first so that a refresh cut short is not taken for a complete local copy
  // at the next start.
  if (forceRefresh) await idbSet('meta', META_READY, false);
  // Versions are fetched one after another, and the first failure ends the run. Those already
  // stored stay, so a later unforced run finds them locally and goes on from there.
  for (const [i, version] of versions.entries()) {
    onProgress?.(i + 1, versions.length, version);
    await ensureVersionCached(state, version, { forceRefresh, allowRemote: true });
  }
  await idbSet('meta', META_MANIFEST, {
    versions,
    cachedAt: Date.now(),
    defaultVersion: state.version || versions[0],
  });
  // Set last, after every version and the manifest are stored, because start-up skips the whole
  // preload when it reads true.
  await idbSet('meta', META_READY, true);
  state.localCacheReady = true;
}

export async function readLocalCacheReady(): Promise<boolean> {
  return (await idbGet('meta', META_READY)) === true;
}

/**
 * Tree keys are strings, so 1 and "1" find the same book. Null means the version is not in memory
 * or lacks the book; the database is not asked.
 */
export function getBookData(state: SourceState, version: string, book: number | string): BookTree | null {
  const tree = state.versionCache.get(version);
  if (!tree) return null;
  const key = String(book);
  return has(tree, key) ? (tree[key] ?? null) : null;
}

export function getChaptersFromCache(state: SourceState, version: string, book: number): number[] {
  return sortedNumbers(getBookData(state, version, book));
}

/**
 * The shared step behind the verse list and the verse payload, so both agree on which chapters
 * exist.
 */
function chapterNode(state: SourceState, version: string, book: number, chapter: number) {
  const data = getBookData(state, version, book);
  const key = String(chapter);
  return data && has(data, key) ? data[key] : undefined;
}

export function getVersesFromCache(
  state: SourceState,
  version: string,
  book: number,
  chapter: number,
): number[] {
  return sortedNumbers(chapterNode(state, version, book, chapter));
}

/** The local form of a verse held in memory; names come from the book map loaded. */
export function getVersePayloadFromCache(
  state: SourceState,
  version: string,
  book: number,
  chapter: number,
  verse: number,
): VersePayload | null {
  const node = chapterNode(state, version, book, chapter);
  const key = String(verse);
  if (!node || !has(node, key)) return null;
  const text = node[key];
  // An empty string still counts as a verse here; only a missing or non-text entry gives null.
  if (typeof text !== 'string') return null;
  const bookKey = String(book);
  // Without a name in the loaded map the verse is still returned, with an empty name that also
  // goes into its reference.
  const bookName = has(state.booksMap, bookKey) ? (state.booksMap[bookKey] ?? '') : '';
  return { text, bookName, reference: referenceOf(bookName, chapter, verse), book, chapter, verse, version };
}

export async function getLocalBooksMap(version: string): Promise<BooksMap | null> {
  if (!version) return null;
  const stored = await idbGet('meta', booksMapKey(version));
  return stored && typeof stored === 'object' ? sanitizeBooksMap(stored) : null;
}

/**
 * Arrays are refused explicitly because typeof also reports them as objects.
 */
export async function saveLocalBooksMap(version: string, map: unknown): Promise<void> {
  if (!version || !map || typeof map !== 'object' || Array.isArray(map)) return;
  await idbSet('meta', booksMapKey(version), { ...sanitizeBooksMap(map) });
}

export function isEmptyMap(map: BooksMap | null | undefined): boolean {
  return !map || Object.keys(map).length === 0;
}

/** Fills an empty book map for the current version: stored map, else the sources. Never fails. */
export async function ensureBooksMapLoaded(state: SourceState): Promise<void> {
  if (!isEmptyMap(state.booksMap) || !state.version) return;
  // The name is kept from before the waits, so the fetched map is saved under the version it was
  // asked for even if the current one changes meanwhile.
  const version = state.version;
  const stored = await getLocalBooksMap(version);
  if (stored && !isEmptyMap(stored)) {
    state.booksMap = stored;
    return;
  }
  const fetched = await apiBooks(version);
  // An empty answer is neither kept nor stored, so the next call tries again.
  if (!isEmptyMap(fetched)) {
    state.booksMap = fetched;
    await saveLocalBooksMap(version, fetched);
  }
}
