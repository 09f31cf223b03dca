// The hymn list and its search: entries "NNN - Title", compared without accents,
// case or punctuation.

export const ENTRY_SEPARATOR = ' - ';
/** The last hymn of the packaged list; a longer loaded list raises the cap. */
export const PACKAGED_LAST_HYMN = 614;
const TITLE_RESULTS = 50;

export interface HymnParts {
  numero: string;
  titulo: string;
}

/** Number before the first " - ", title after it; an entry without one is all title. */
export function splitEntry(entry: string): HymnParts {
  const at = entry.indexOf(ENTRY_SEPARATOR);
  if (at < 0) return { numero: '', titulo: entry };
  return { numero: entry.slice(0, at), titulo: entry.slice(at + ENTRY_SEPARATOR.length) };
}

export function threeDigits(digits: string): string {
  return digits.padStart(3, '0');
}

/** The first entry with this number ("5", "05" and "005" are one hymn). */
export function findByNumber(himnos: readonly string[], digits: string): string | undefined {
  const prefix = `${threeDigits(digits)} `;
  return himnos.find((entry) => entry.startsWith(prefix));
}

export function normalizarTexto(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9_\s-]/g, '')
    .toLowerCase();
}

const ONLY_NUMBER = /^\d{1,3}$/;
const NUMBER_AND_TITLE = /^(\d{1,3})\s*-?\s*([\s\S]*)$/;

function titleContains(entry: string, wanted: string): boolean {
  return normalizarTexto(splitEntry(entry).titulo).includes(wanted);
}

/** Entries in catalogue order; callers pass the text trimmed. */
export function buscarHimnos(himnos: readonly string[], text: string): string[] {
  if (text === '' || himnos.length === 0) return [];
  if (ONLY_NUMBER.test(text)) {
    const found = findByNumber(himnos, text);
    return found ? [found] : [];
  }
  const numbered = NUMBER_AND_TITLE.exec(text);
  if (numbered) {
    const digits = numbered[1] ?? '';
    const rest = numbered[2] ?? '';
    if (rest.trim() === '') {
      const found = findByNumber(himnos, digits);
      return found ? [found] : [];
    }
    const prefix = `${threeDigits(digits)} `;
    const wanted = normalizarTexto(rest);
    const found = himnos.find((entry) => entry.startsWith(prefix) && titleContains(entry, wanted));
    return found ? [found] : [];
  }
  const wanted = normalizarTexto(text);
  const results: string[] = [];
  for (const entry of himnos) {
    if (!titleContains(entry, wanted)) continue;
    results.push(entry);
    if (results.length === TITLE_RESULTS) break;
  }
  return results;
}

/** The characters the title field accepts: every title character in both cases, space and hyphen. */
export function buildTypableSet(himnos: readonly string[]): Set<string> {
  const set = new Set<string>([' ', '-']);
  for (const entry of himnos) {
    for (const char of splitEntry(entry).titulo) {
      for (const form of [char, char.toLowerCase(), char.toUpperCase()]) for (const c of form) set.add(c);
    }
  }
  return set;
}

/**
 * The highest number the number field keeps: the packaged list's last hymn, or the loaded
 * list's highest number when that is larger, so a longer list stays reachable.
 */
export function lastHymnNumber(himnos: readonly string[]): number {
  let last = PACKAGED_LAST_HYMN;
  for (const entry of himnos) {
    const digits = /^(\d+) /.exec(entry)?.[1];
    if (digits) last = Math.max(last, Number(digits));
  }
  return last;
}

/** A delivered value as a catalogue: its texts, or null when none are left. */
export function catalogueFrom(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  const entries = value.filter((item): item is string => typeof item === 'string');
  return entries.length > 0 ? entries : null;
}
