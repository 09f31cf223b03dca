// Titles as the list compares them: without the file's dot-suffix, blanks joined, lower case.

/** Without the final dot-suffix (when what follows the last "." holds no "." or "/"), trimmed. */
export function cleanTitle(value: unknown): string {
  const text = typeof value === 'string' ? value : '';
  const dot = text.lastIndexOf('.');
  const suffix = dot >= 0 ? text.slice(dot + 1) : '';
  return (dot >= 0 && !suffix.includes('/') ? text.slice(0, dot) : text).trim();
}

/** `normalizeTitle`: the title key. */
export function normalizeTitle(value: unknown): string {
  return cleanTitle(value).replace(/\s+/g, ' ').trim().toLowerCase();
}
