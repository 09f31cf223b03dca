// The shapes of verse data: whole versions, book maps and single verses.

/** Book → chapter → verse → text, all keys decimal text. */
export type ChapterTree = Record<string, string | unknown>;
export type BookTree = Record<string, ChapterTree>;
export type BibleVersionTree = Record<string, BookTree>;
/** Book number (decimal text) → book name. */
export type BooksMap = Record<string, string>;

export interface VersePayload {
  text: string;
  reference: string;
  bookName: string;
  book: number;
  chapter: number;
  verse: number;
  version: string;
}

/** Keys that would reach an object's prototype machinery are never taken from a source. */
const REFUSED_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

export function isUsableKey(key: string): boolean {
  return !REFUSED_KEYS.has(key);
}

/** Own key test (objects here may have no prototype). */
export function has(node: object, key: string): boolean {
  return Object.hasOwn(node, key);
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function bare<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/**
 * A copy of a tree from any source, made of objects without a prototype. Keys stay as
 * written; refused keys and books or chapters that are not objects are dropped. Null
 * when no book is left, which counts as no tree.
 */
export function sanitizeTree(value: unknown): BibleVersionTree | null {
  if (!isPlainRecord(value)) return null;
  const tree = bare<BookTree>();
  let books = 0;
  for (const [bookKey, book] of Object.entries(value)) {
    if (!isUsableKey(bookKey) || !isPlainRecord(book)) continue;
    const bookCopy = bare<ChapterTree>();
    for (const [chapterKey, chapter] of Object.entries(book)) {
      if (!isUsableKey(chapterKey) || !isPlainRecord(chapter)) continue;
      const chapterCopy = bare<unknown>();
      for (const [verseKey, text] of Object.entries(chapter)) {
        if (isUsableKey(verseKey)) chapterCopy[verseKey] = text;
      }
      bookCopy[chapterKey] = chapterCopy;
    }
    tree[bookKey] = bookCopy;
    books += 1;
  }
  return books > 0 ? tree : null;
}

/** A book map without refused keys, names as text. */
export function sanitizeBooksMap(value: unknown): BooksMap {
  const map = bare<string>();
  if (!isPlainRecord(value)) return map;
  for (const [key, name] of Object.entries(value)) {
    if (isUsableKey(key) && typeof name === 'string') map[key] = name;
  }
  return map;
}

/** A book map from list entries {number, name}. */
export function booksMapFromEntries(entries: readonly unknown[]): BooksMap {
  const map = bare<string>();
  for (const entry of entries) {
    if (!isPlainRecord(entry)) continue;
    const key = String(entry.number ?? '');
    if (key === '' || !isUsableKey(key)) continue;
    map[key] = String(entry.name ?? '');
  }
  return map;
}

/** A book map from the packaged name list: position i is book i + 1. */
export function booksMapFromNames(names: readonly unknown[]): BooksMap {
  const map = bare<string>();
  names.forEach((name, i) => {
    map[String(i + 1)] = String(name ?? '');
  });
  return map;
}

/** Verse-line text ("book|chapter|verse|text" per line) to a tree; unusable lines are skipped. */
export function parseBibleTextToTree(text: string): BibleVersionTree {
  const tree = bare<BookTree>();
  let bookKey = '';
  let bookNode: BookTree | undefined;
  let chapterKey = '';
  let chapterNode: ChapterTree | undefined;
  // one pass over the text; lines of one chapter follow each other, so the last nodes are kept
  for (let pos = 0; pos < text.length; ) {
    let end = text.indexOf('\n', pos);
    if (end < 0) end = text.length;
    let line = text.slice(pos, end);
    pos = end + 1;
    if (line.length === 0) continue;
    if (isBlank(line.charCodeAt(0)) || isBlank(line.charCodeAt(line.length - 1))) {
      line = line.trim();
      if (line === '') continue;
    }
    const first = line.indexOf('|');
    const second = first < 0 ? -1 : line.indexOf('|', first + 1);
    const third = second < 0 ? -1 : line.indexOf('|', second + 1);
    if (third < 0) continue;
    const book = line.slice(0, first);
    const chapter = line.slice(first + 1, second);
    const verse = line.slice(second + 1, third);
    if (!isUsableKey(book) || !isUsableKey(chapter) || !isUsableKey(verse)) continue;
    if (!bookNode || book !== bookKey) {
      bookKey = book;
      bookNode = tree[book];
      if (!bookNode) {
        bookNode = bare<ChapterTree>();
        tree[book] = bookNode;
      }
      chapterNode = undefined;
    }
    if (!chapterNode || chapter !== chapterKey) {
      chapterKey = chapter;
      chapterNode = bookNode[chapter];
      if (!chapterNode) {
        chapterNode = bare<unknown>();
        bookNode[chapter] = chapterNode;
      }
    }
    chapterNode[verse] = line.slice(third + 1);
  }
  return tree;
}

/** Characters that may be white space for `trim` (then `trim` decides). */
function isBlank(code: number): boolean {
  return code <= 32 || code === 0xa0 || code >= 0x1680;
}

export function hasBooks(tree: unknown): boolean {
  return isPlainRecord(tree) && Object.keys(tree).length > 0;
}

function pick(record: Record<string, unknown>, lower: string, upper: string): unknown {
  const a = record[lower];
  if (a !== undefined && a !== null) return a;
  const b = record[upper];
  return b !== undefined && b !== null ? b : undefined;
}

function asText(value: unknown): string {
  return value === undefined ? '' : String(value);
}

function asNumber(value: unknown): number {
  if (value === undefined) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return value.trim() === '' ? Number.NaN : Number(value);
  return Number.NaN;
}

/** An incoming verse record in either spelling of its fields; nothing for no record. */
export function normalizePayload(record: unknown): VersePayload | null {
  if (!isPlainRecord(record)) return null;
  return {
    text: asText(pick(record, 'text', 'Text')),
    reference: asText(pick(record, 'reference', 'Reference')),
    bookName: asText(pick(record, 'bookName', 'BookName')),
    book: asNumber(pick(record, 'book', 'Book')),
    chapter: asNumber(pick(record, 'chapter', 'Chapter')),
    verse: asNumber(pick(record, 'verse', 'Verse')),
    version: asText(pick(record, 'version', 'Version')),
  };
}

/** The citation as shown: name, blank, chapter:verse, trimmed (chapter:verse alone without a name). */
export function referenceOf(bookName: string, chapter: number, verse: number): string {
  return `${bookName} ${chapter}:${verse}`.trim();
}

/** Numeric keys ascending: the order of books, chapters and verses. */
export function sortedNumbers(node: unknown): number[] {
  if (!isPlainRecord(node)) return [];
  return Object.keys(node)
    .map(Number)
    .filter((n) => !Number.isNaN(n))
    .sort((a, b) => a - b);
}
