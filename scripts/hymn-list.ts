// Invented hymn lists in the packaged form: "NNN - Title", numbered from 001 without gaps.
// Titles are 5 to 41 characters of Spanish letters (no k, w or accents; "ñ" kept), single
// spaces and commas. Deterministic: the same count always gives the same list.

const NOUNS = [
  'luz',
  'camino',
  'gloria',
  'cielo',
  'gracia',
  'esperanza',
  'amor',
  'paz',
  'reino',
  'cantico',
  'roca',
  'rio',
  'monte',
  'estrella',
  'mañana',
  'alba',
  'fuente',
  'jardin',
  'voz',
  'senda',
  'promesa',
  'victoria',
  'bandera',
  'barca',
  'puerta',
  'cosecha',
  'semilla',
  'llama',
  'nube',
  'brisa',
  'niño',
  'montaña',
  'zarza',
  'jubilo',
  'yugo',
  'quietud',
  'refugio',
  'hogar',
  'pastor',
  'viña',
  'torre',
  'escudo',
  'ancla',
  'faro',
  'trigo',
  'olivo',
  'palma',
  'sendero',
  'abrigo',
];
const ADJECTIVES = [
  'santo',
  'eterno',
  'fiel',
  'nuevo',
  'grande',
  'dulce',
  'claro',
  'sereno',
  'feliz',
  'bendito',
  'puro',
  'vivo',
  'firme',
  'alto',
  'suave',
  'humilde',
  'radiante',
  'profundo',
  'sencillo',
  'exacto',
];
const VERBS = [
  'cantad',
  'venid',
  'alabad',
  'exaltad',
  'mirad',
  'seguid',
  'guardad',
  'llevad',
  'buscad',
  'oid',
  'celebrad',
  'juntos cantemos',
  'hoy venimos',
  'quiero andar',
  'vamos ya',
];
const LINKS = ['de', 'del', 'en', 'sobre', 'con', 'hacia', 'por', 'bajo'];

/** A small seeded generator (mulberry32), so builds are reproducible. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function inventTitle(next: () => number): string {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] ?? (list[0] as T);
  const shapes: Array<() => string> = [
    () => `${pick(NOUNS)} ${pick(ADJECTIVES)}`,
    () => `${pick(NOUNS)} ${pick(LINKS)} ${pick(NOUNS)}`,
    () => `${pick(VERBS)} al ${pick(NOUNS)}`,
    () => `${pick(VERBS)}, ${pick(NOUNS)} ${pick(ADJECTIVES)}`,
    () => `${pick(NOUNS)} ${pick(ADJECTIVES)} ${pick(LINKS)} la ${pick(NOUNS)}`,
    () => `oh ${pick(NOUNS)} ${pick(ADJECTIVES)}`,
  ];
  return capitalised(pick(shapes)());
}

/** Letters every packaged list holds at least once, so the typable set is complete. */
const EVERY_LETTER = 'Quietud exacta, zarza y jubilo de la viña';

const MIN_LENGTH = 5;
const MAX_LENGTH = 41;

/** `count` entries "001 - ..." onwards; numbers past 999 keep their digits. */
export function inventHymnList(count: number, seed = 614): string[] {
  const next = random(seed);
  const seen = new Set<string>([EVERY_LETTER]);
  const titles = [EVERY_LETTER];
  while (titles.length < count) {
    const title = inventTitle(next);
    if (title.length < MIN_LENGTH || title.length > MAX_LENGTH || seen.has(title)) continue;
    seen.add(title);
    titles.push(title);
  }
  // the full-alphabet title sits in the middle, not first
  const middle = Math.floor(count / 2);
  if (count > 1) [titles[0], titles[middle]] = [titles[middle] ?? '', titles[0] ?? ''];
  return titles.slice(0, count).map((title, i) => `${String(i + 1).padStart(3, '0')} - ${title}`);
}

/** The size of the list that comes with the client. */
export const PACKAGED_HYMN_COUNT = 614;
