// Reading nominations from files: the kind by extension, delimited text, the
// JSON forms, the four fields of a row and the grouping into departments.
import { isRecord } from '../../shared/records';
import { normalizarTexto } from './naming';
import { isSet } from './roles';
import { newDepartmentId } from './state';

export type FileKind = 'json' | 'workbook' | 'delimited' | 'none';

/** The text after the last "." (a name without one is its own extension), lower-cased. */
export function kindOf(fileName: string): FileKind {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  if (extension === 'json') return 'json';
  if (extension === 'xlsx' || extension === 'xls') return 'workbook';
  if (extension === 'csv' || extension === 'txt') return 'delimited';
  return 'none';
}

export type Row = unknown[] | Record<string, unknown>;

/** One double quote off each end, when present. */
function unquote(field: string): string {
  const trimmed = field.trim();
  const head = trimmed.startsWith('"') ? trimmed.slice(1) : trimmed;
  return head.endsWith('"') ? head.slice(0, -1) : head;
}

/** A separator inside quotes still splits; quotes inside a field stay. */
export function leerCSVTexto(text: string): Record<string, string>[] {
  const lines = text.split(/\r?\n/).filter((line) => line.trim() !== '');
  if (lines.length < 2) return [];
  const [first = '', ...rest] = lines;
  const separator = first.includes(';') ? ';' : ',';
  const headers = first.split(separator).map(unquote);
  const rows: Record<string, string>[] = [];
  for (const line of rest) {
    const fields = line.split(separator).map(unquote);
    if (fields.length < 2) continue;
    const row: Record<string, string> = {};
    headers.forEach((header, i) => {
      row[header] = fields[i] ?? '';
    });
    rows.push(row);
  }
  return rows;
}

/** A file that cannot be imported, with the Spanish text the toast shows. */
export class ImportRefusal extends Error {}

export const DAMAGED_JSON = 'Error al importar: el archivo JSON está dañado o incompleto.';

export type JsonImport = { departments: unknown[] } | { rows: Row[] } | null;

/** Text that does not parse is refused as damaged. */
export function readJson(text: string): JsonImport {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new ImportRefusal(DAMAGED_JSON, { cause: error });
  }
  if (isRecord(value) && Array.isArray(value.departamentos)) return { departments: value.departamentos };
  if (!Array.isArray(value)) return null;
  const first: unknown = value[0];
  if (isRecord(first) && isSet(first.nombre) && isSet(first.miembros)) return { departments: value };
  return { rows: value.filter((row): row is Row => Array.isArray(row) || isRecord(row)) };
}

export interface RowFields {
  departamento: string;
  nombre: string;
  cargo: string;
  lider: string;
}

const FIELD_ORDER = ['departamento', 'nombre', 'cargo', 'lider'] as const;
type FieldName = (typeof FIELD_ORDER)[number];

/** First match wins: "Nombre del departamento" is a department column. */
const HEADER_WORDS: Array<[FieldName, string[]]> = [
  ['departamento', ['depto', 'departamento']],
  ['nombre', ['nombre', 'miembro', 'oficial', 'persona']],
  ['cargo', ['cargo', 'puesto', 'responsabilidad', 'rol']],
  ['lider', ['dirigente', 'lider']],
];

/** Texts, numbers and booleans as text; a cell of any other kind (an object of a JSON row) is empty. */
function cellText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

function arrayCell(value: unknown): string {
  return value === false || value === 0 ? '' : cellText(value);
}

export function fieldOfHeader(header: string): FieldName | null {
  const form = normalizarTexto(header);
  return HEADER_WORDS.find(([, words]) => words.some((word) => form.includes(word)))?.[0] ?? null;
}

/** The field of each header, worked out once for every row that has it. */
export type HeaderFields = (header: string) => FieldName | null;

export function headerFields(): HeaderFields {
  const known = new Map<string, FieldName | null>();
  return (header) => {
    let field = known.get(header);
    if (field === undefined) {
      field = fieldOfHeader(header);
      known.set(header, field);
    }
    return field;
  };
}

export function extraerCamposFila(row: Row, fieldOf: HeaderFields = fieldOfHeader): RowFields {
  const fields: RowFields = { departamento: '', nombre: '', cargo: '', lider: '' };
  if (Array.isArray(row)) {
    FIELD_ORDER.forEach((name, i) => {
      fields[name] = arrayCell(row[i]);
    });
    return fields;
  }
  for (const [header, value] of Object.entries(row)) {
    const name = fieldOf(header);
    if (name && fields[name] === '') fields[name] = cellText(value);
  }
  FIELD_ORDER.forEach((name, i) => {
    if (fields[name] === '') fields[name] = cellText(row[String(i)]);
  });
  return fields;
}

/** A department name as the grouping compares it; a name that is not text matches no row. */
function formOf(department: Record<string, unknown>): string | null {
  return typeof department.nombre === 'string' ? normalizarTexto(department.nombre) : null;
}

export interface Grouped {
  /** The new list: the departments as they were, with only the file's members, then the new ones. */
  departamentos: unknown[];
  /** Members appended. */
  count: number;
}

/**
 * Groups the usable rows (a department and a name) into the departments, apart from `departamentos`,
 * which stays as it is; null when no row is usable. Every name is normalised once and looked up in a
 * map, so the work grows with the rows and the departments, not with their product.
 *
 * Each department name of the file goes to the department of the same comparison form (the later of
 * two); a name that has none joins, by containment ("Ministerio de Música" and a stored "Música"), a
 * department that was on the board before and that the file does not name itself, one name a
 * department; the file's other names become departments of their own, so "Música Infantil" beside
 * "Música", or "Departamento 1" beside "Departamento 10", stay apart. Entries that are not records
 * stay as they are.
 */
export function agruparFilas(
  departamentos: readonly unknown[],
  rows: readonly Row[],
  now = Date.now(),
): Grouped | null {
  const fieldOf = headerFields();
  const usable: Array<{ key: string; fields: RowFields }> = [];
  for (const row of rows) {
    const fields = extraerCamposFila(row, fieldOf);
    if (fields.departamento !== '' && fields.nombre !== '')
      usable.push({ key: normalizarTexto(fields.departamento), fields });
  }
  if (usable.length === 0) return null;

  const list = departamentos.map((d) => (isRecord(d) ? { ...d, miembros: [] } : d));
  const byForm = new Map<string, Record<string, unknown>>();
  const before: Array<{ form: string; department: Record<string, unknown> }> = [];
  for (const department of list) {
    if (!isRecord(department)) continue;
    const form = formOf(department);
    if (form === null) continue;
    byForm.set(form, department);
    // a department without a name is no one's counterpart
    if (form !== '') before.push({ form, department });
  }

  const named = new Map<string, string>();
  for (const { key, fields } of usable) if (!named.has(key)) named.set(key, fields.departamento);
  // each name of the file: the member list of its department
  const targets = new Map<string, unknown[]>();
  const taken = new Set<Record<string, unknown>>();
  const take = (key: string, department: Record<string, unknown>): void => {
    const members: unknown[] = [];
    department.miembros = members;
    targets.set(key, members);
    taken.add(department);
  };
  for (const key of named.keys()) {
    const exact = byForm.get(key);
    if (exact) take(key, exact);
  }
  for (const [key, nombre] of named) {
    if (targets.has(key)) continue;
    let target = before.find(
      ({ form, department }) => !taken.has(department) && (form.includes(key) || key.includes(form)),
    )?.department;
    if (!target) {
      target = {
        id: newDepartmentId(now, list.length),
        nombre,
        faIcon: 'fas fa-clipboard-check',
        color: '#3b82f6',
        miembros: [],
      };
      list.push(target);
    }
    take(key, target);
  }

  for (const { key, fields } of usable) {
    const upper = fields.lider.toUpperCase();
    targets.get(key)?.push({
      nombre: fields.nombre,
      cargo: fields.cargo || 'Miembro',
      esDirigente: upper.includes('SI') || upper.includes('TRUE'),
    });
  }
  return { departamentos: list, count: usable.length };
}
