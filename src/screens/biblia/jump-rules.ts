// The citation-jump dialog's typing rules, pure: book names folded for
// comparison, suggestions, resolution, and the number fields' digits.

export interface JumpBook {
  number: number;
  name: string;
}

/** NFD, combining marks U+0300–U+036F removed, lower case, ends trimmed; inner blanks stay. */
export function foldAscii(text: string): string {
  return String(text ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();
}

/** The book map's named books, ascending by number. */
export function listBooksForJump(map: Record<string, string>): JumpBook[] {
  return Object.keys(map)
    .map((key) => ({ number: Number(key), name: map[key] ?? '' }))
    .filter((b) => b.name !== '' && !Number.isNaN(b.number))
    .sort((a, b) => a.number - b.number);
}

/** One exact match, else up to three names that start with the text. */
export function filterBookSuggestions(books: readonly JumpBook[], text: string): JumpBook[] {
  const folded = foldAscii(text);
  if (folded === '') return [];
  const exact = books.filter((b) => foldAscii(b.name) === folded);
  if (exact.length === 1) return exact;
  return books.filter((b) => foldAscii(b.name).startsWith(folded)).slice(0, 3);
}

/** Exact name, else the only name that starts with it, else (from 2 characters) the only one that contains it. */
export function resolveBookFromText(books: readonly JumpBook[], text: string): JumpBook | null {
  const folded = foldAscii(text);
  if (folded === '') return null;
  const names = books.map((b) => ({ book: b, folded: foldAscii(b.name) }));
  const exact = names.find((n) => n.folded === folded);
  if (exact) return exact.book;
  const starting = names.filter((n) => n.folded.startsWith(folded));
  if (starting.length === 1) return starting[0]?.book ?? null;
  if (folded.length >= 2) {
    const containing = names.filter((n) => n.folded.includes(folded));
    if (containing.length === 1) return containing[0]?.book ?? null;
  }
  return null;
}

/** Leading digits that open no name (0, 4–9) are removed, at most 8; blanks before them stay. */
export function stripInvalidLeadingOrdinals(text: string): string {
  let out = text;
  for (let i = 0; i < 8; i++) {
    const at = out.length - out.trimStart().length;
    if (!/[04-9]/.test(out.charAt(at))) break;
    out = out.slice(0, at) + out.slice(at + 1);
  }
  return out;
}

/** Whether the text can still become a book name. */
export function acceptsProbe(books: readonly JumpBook[], text: string): boolean {
  const folded = foldAscii(stripInvalidLeadingOrdinals(text));
  return folded === '' || books.some((b) => foldAscii(b.name).startsWith(folded));
}

export function longestAcceptableBeginning(books: readonly JumpBook[], text: string): string {
  let out = text;
  while (out !== '' && !acceptsProbe(books, out)) out = out.slice(0, -1);
  return out;
}

/** "1", "2" or "3" alone gets its blank. */
export function needsOrdinalBlank(text: string): boolean {
  return /^[123]$/.test(text.trimEnd()) && !/\s$/.test(text);
}

/** A number field's text: digits only, bounded by `max`; `over` when the number passed it. */
export function sanitizeNumberText(text: string, max: number | null): { value: string; over: boolean } {
  let digits = text.replace(/[^0-9]/g, '');
  if (max !== null && max >= 1) {
    digits = digits.slice(0, String(max).length);
    if (digits !== '' && Number(digits) > max) return { value: '', over: true };
  } else digits = digits.slice(0, 3);
  if (digits === '') return { value: '', over: false };
  const n = Number(digits);
  return { value: n === 0 ? '' : String(n), over: false };
}

/** The leading whole number of a field's trimmed text; null when it begins with no digit. */
export function parseField(text: string): number | null {
  const match = /^\d+/.exec(text.trim());
  return match ? Number(match[0]) : null;
}

/** The numbers whose decimal form begins with the digits; one means completion. */
export function uniquePrefix(numbers: readonly number[], digits: string): number | null {
  if (digits === '') return null;
  const found = numbers.filter((n) => String(n).startsWith(digits));
  return found.length === 1 ? (found[0] ?? null) : null;
}
