// Role texts and member classes. Three readers test the leader marks, each in
// its own way (the phone's screens, the projection, the big screen): they are
// kept apart on purpose, since a stored list may carry any of the marks.
import { isRecord } from '../../shared/records';
import { normalizarTexto } from './naming';

const ROLE_WORDS = [
  'directora',
  'director',
  'secretario',
  'secretaria',
  'secretaría',
  'tesorero',
  'tesorera',
  'coordinadora',
  'coordinador',
  'líder',
  'lider',
  'anciano',
  'anciana',
  'jefe',
  'jefa',
];

// Word edges are ASCII: an accented letter counts as a boundary.
const SUB_ROLE = new RegExp(`(?<![A-Za-z0-9_])sub[ -]*(${ROLE_WORDS.join('|')})(?![A-Za-z0-9_])`, 'gi');

const SMALL_WORDS = new Set([
  'de',
  'del',
  'la',
  'las',
  'el',
  'los',
  'y',
  'e',
  'en',
  'a',
  'al',
  'para',
  'con',
]);

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** "sub directora" and "SUBDIRECTORA" become "Sub-directora", "Sub-DIRECTORA": the role word as written. */
export function aplicarReglaSub(role: unknown): string {
  return textOf(role).replace(SUB_ROLE, (_match, word: string) => `Sub-${word}`);
}

function capitalParts(word: string): string {
  return word
    .split('-')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join('-');
}

/** The role as the phone shows and projects it; an empty role is "Miembro". */
export function formatearCargoPwa(role: unknown): string {
  const trimmed = textOf(role).trim();
  if (trimmed === '') return 'Miembro';
  return aplicarReglaSub(trimmed)
    .toLowerCase()
    .split(/\s+/)
    .map((word, index) => (index > 0 && SMALL_WORDS.has(word) ? word : capitalParts(word)))
    .join(' ');
}

/** A stored flag in the list's loose sense: true, a non-zero number, a non-empty text, an object. */
export function isSet(value: unknown): boolean {
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value !== '';
  if (typeof value === 'object') return value !== null;
  return value === true;
}

const PHONE_LEADER_ROLES = [
  'director',
  'pastor',
  'anciano',
  'coordinador',
  'secretar',
  'tesorer',
  'lider',
  'jefe',
];

/** The phone screens' leader test (summary and gallery). */
export function esMiembroDirectivaPwa(member: unknown): boolean {
  if (!isRecord(member)) return false;
  if ([member.esDirigente, member.rango, member.esLider, member.lider].some(isSet)) return true;
  const role = normalizarTexto(member.cargo);
  return PHONE_LEADER_ROLES.some((word) => role.includes(word));
}

const trueLike = (value: unknown): boolean =>
  value === true || value === 'true' || value === 1 || value === '1';

/** The leader flag the projection sends, as a boolean, in both `esDirigente` and `rango`. */
export function liderProyectado(member: unknown): boolean {
  if (!isRecord(member)) return false;
  return trueLike(member.esDirigente) || [member.rango, member.esLider, member.lider].some(isSet);
}

/** The big screen's rank marks. */
export function tieneRango(member: Record<string, unknown>): boolean {
  return (
    trueLike(member.esDirigente) ||
    trueLike(member.rango) ||
    member.esLider === true ||
    member.esLider === 'true' ||
    member.lider === true ||
    member.conRango === true
  );
}

export type MemberClass = 'lider' | 'cargo' | 'miembro';

const LEADING_ROLES = ['director', 'primer anciano', 'anciano consejero', 'pastor', 'jefe'];
const ASSISTING = ['asociad', 'ayudant', 'asistent', 'sub'];

/** The big screen's class of a member; the department name does not change it. */
export function clasificar(member: unknown, _department?: unknown): MemberClass {
  if (!isRecord(member)) return 'miembro';
  if (tieneRango(member)) return 'lider';
  const c = normalizarTexto(member.cargo);
  if ((c.includes('secretar') || c.includes('tesorer')) && !ASSISTING.some((word) => c.includes(word)))
    return 'lider';
  if (LEADING_ROLES.some((word) => c.includes(word))) return 'lider';
  if (c !== '' && c !== 'miembro' && c !== 'integrante') return 'cargo';
  return 'miembro';
}

const NAME_STOP_WORDS = new Set(['de', 'del', 'la', 'las', 'los', 'y', 'da', 'dos']);

/** Two letters of a person's name; "?" when only stop words are left. */
export function iniciales(name: unknown): string {
  const words = textOf(name)
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '' && !NAME_STOP_WORDS.has(word.toLowerCase()));
  if (words.length === 0) return '?';
  const first = (word: string | undefined): string => (word ? (Array.from(word)[0] ?? '') : '');
  return (first(words[0]) + first(words[1])).toUpperCase();
}
