// The comparison keys of titles, addresses and paths, and the three strengths of title
// matching. Pure; absent values count as empty.

/** The title without its final dot-suffix (a last "." whose rest holds no "." or "/"), trimmed. */
export function cleanTitle(value: unknown): string {
  const text = typeof value === 'string' ? value : '';
  const dot = text.lastIndexOf('.');
  const rest = dot < 0 ? '' : text.slice(dot + 1);
  const stem = dot >= 0 && !rest.includes('/') ? text.slice(0, dot) : text;
  return stem.trim();
}

/** `normalizeTitle`: suffix dropped, blanks collapsed, trimmed, lower case. */
export function normalizeTitle(value: unknown): string {
  return cleanTitle(value).replace(/\s+/g, ' ').trim().toLowerCase();
}

/** `normalizeUrlForCompare`: no scheme, no leading "www.", no trailing "/", lower case. */
export function normalizeUrlForCompare(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  return value
    .trim()
    .toLowerCase()
    .replace(/^https?:\/\//, '')
    .replace(/^www\./, '')
    .replace(/\/+$/, '');
}

/** Media paths compare trimmed and lower-cased only ("/" and "\" stay apart). */
export function pathKey(value: unknown): string {
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
}

/** Both keys set, and equal or one inside the other. */
export function looseMatch(a: string, b: string): boolean {
  return a !== '' && b !== '' && (a === b || a.includes(b) || b.includes(a));
}

/** Equal, or both longer than 5 characters and one inside the other. */
export function guardedMatch(a: string, b: string): boolean {
  if (a === '' || b === '') return false;
  return a === b || (a.length > 5 && b.length > 5 && (a.includes(b) || b.includes(a)));
}

export function strictMatch(a: string, b: string): boolean {
  return a !== '' && a === b;
}

/** The first value that is a non-empty text, else "". */
export function firstText(...values: unknown[]): string {
  for (const value of values) if (typeof value === 'string' && value !== '') return value;
  return '';
}

/** An entry's own title: `title`, else `titulo`, else "". */
export function entryTitle(entry: Record<string, unknown>): string {
  return firstText(entry.title, entry.titulo);
}
