// Synthetic Bible versions: invented words from a seeded generator, in the shapes
// the client's rules need. No translation text exists anywhere in the repository.

export type Tree = Record<string, Record<string, Record<string, string>>>;

export const VERSION_NAMES = ['RV1960', 'DHH', 'NBLA', 'RV1995'] as const;

/** Chapters per book of the full-size version (66 books, 1,189 chapters). */
const FULL_CHAPTERS = [
  50, 40, 27, 36, 34, 24, 21, 4, 31, 24, 22, 25, 29, 36, 10, 13, 10, 42, 150, 31, 12, 8, 66, 52, 5, 48, 12,
  14, 3, 9, 1, 4, 7, 3, 3, 3, 2, 14, 4, 28, 16, 24, 21, 28, 16, 16, 13, 6, 6, 4, 4, 5, 3, 6, 4, 3, 1, 13, 5,
  5, 3, 5, 1, 1, 1, 22,
];

function prng(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 0x1_0000_0000;
  };
}

const SYLLABLES = [
  'la',
  'mor',
  'ven',
  'ti',
  'sa',
  'quel',
  'ru',
  'dan',
  'or',
  'mi',
  'vel',
  'no',
  'ster',
  'ca',
  'lun',
];

function seedOf(name: string): number {
  let h = 2166136261;
  for (const c of name) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  return h >>> 0;
}

function sentence(rand: () => number, words: number): string {
  const out: string[] = [];
  for (let w = 0; w < words; w++) {
    let word = '';
    const n = 1 + Math.floor(rand() * 3);
    for (let s = 0; s < n; s++) word += SYLLABLES[Math.floor(rand() * SYLLABLES.length)];
    out.push(word);
  }
  const text = out.join(' ');
  return `${text.charAt(0).toUpperCase()}${text.slice(1)}.`;
}

function fill(
  tree: Tree,
  book: number,
  chapter: number,
  verses: number,
  rand: () => number,
  words: number,
): void {
  const b = tree[String(book)] ?? {};
  tree[String(book)] = b;
  const c = b[String(chapter)] ?? {};
  b[String(chapter)] = c;
  for (let v = 1; v <= verses; v++) c[String(v)] = sentence(rand, words + Math.floor(rand() * words));
}

/**
 * A small version with the shapes the screen's rules need: a 50-chapter book whose first
 * chapter has 31 verses (1), Juan 3 with 36 verses (43), 1 Corintios with 16 chapters and 13
 * verses in chapter 13 (46), one-chapter books (57, 63, 64, 65), and Abdías of one verse (31).
 * Every other book has 2 or 3 chapters of 3 to 6 verses; one verse is empty text.
 */
export function smallVersion(name: string): Tree {
  const rand = prng(seedOf(name));
  const tree: Tree = {};
  for (let book = 1; book <= 66; book++) {
    if (book === 1) {
      for (let c = 1; c <= 50; c++) fill(tree, book, c, c === 1 ? 31 : 3, rand, 4);
    } else if (book === 43) {
      fill(tree, book, 1, 4, rand, 4);
      fill(tree, book, 2, 3, rand, 4);
      fill(tree, book, 3, 36, rand, 4);
    } else if (book === 46) {
      for (let c = 1; c <= 16; c++) fill(tree, book, c, c === 13 ? 13 : 4, rand, 4);
    } else if (book === 31) {
      fill(tree, book, 1, 1, rand, 4);
    } else if ([57, 63, 64, 65].includes(book)) {
      fill(tree, book, 1, 5, rand, 4);
    } else {
      const chapters = 2 + (book % 2);
      for (let c = 1; c <= chapters; c++) fill(tree, book, c, 3 + ((book + c) % 4), rand, 4);
    }
  }
  const psalm = tree['19']?.['1'];
  if (psalm) psalm['2'] = '';
  return tree;
}

/** About 31,000 verses in 66 books, some 5 MiB of text. */
export function fullVersion(name: string): Tree {
  const rand = prng(seedOf(`${name}:full`));
  const tree: Tree = {};
  FULL_CHAPTERS.forEach((chapters, i) => {
    for (let c = 1; c <= chapters; c++) fill(tree, i + 1, c, 20 + Math.floor(rand() * 13), rand, 14);
  });
  return tree;
}

/** The verse-line text of a tree: "book|chapter|verse|text" per line. */
export function verseLines(tree: Tree, eol = '\n'): string {
  const lines: string[] = [];
  for (const [b, chapters] of Object.entries(tree))
    for (const [c, verses] of Object.entries(chapters))
      for (const [v, text] of Object.entries(verses)) lines.push(`${b}|${c}|${v}|${text}`);
  return lines.join(eol) + eol;
}
