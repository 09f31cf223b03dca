// Reading nominations from files: the kind by extension, delimited text, the
// JSON forms, the four fields of a row and the grouping into departments.
import { isRecord } from '../../shared/records';
import { normalizarTexto } from './naming';
import { isSet } from './roles';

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

export type JsonImport = { departments: unknown[] } | { rows: Row[] } | null;

/** Throws on text that does not parse. */
export function readJson(text: string): JsonImport {
  const value: unknown = JSON.parse(text);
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

function cellText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).trim();
}

function arrayCell(value: unknown): string {
  if (value === undefined || value === null || value === false || value === 0 || value === '') return '';
  return String(value).trim();
}

export function fieldOfHeader(header: string): FieldName | null {
  const form = normalizarTexto(header);
  return HEADER_WORDS.find(([, words]) => words.some((word) => form.includes(word)))?.[0] ?? null;
}

export function extraerCamposFila(row: Row): RowFields {
  const fields: RowFields = { departamento: '', nombre: '', cargo: '', lider: '' };
  if (Array.isArray(row)) {
    FIELD_ORDER.forEach((name, i) => {
      fields[name] = arrayCell(row[i]);
    });
    return fields;
  }
  for (const [header, value] of Object.entries(row)) {
    const name = fieldOfHeader(header);
    if (name && fields[name] === '') fields[name] = cellText(value);
  }
  FIELD_ORDER.forEach((name, i) => {
    if (fields[name] === '') fields[name] = cellText(row[String(i)]);
  });
  return fields;
}

function randomSuffix(): string {
  let text = '';
  for (let i = 0; i < 5; i++) text += Math.floor(Math.random() * 36).toString(36);
  return text;
}

/** A department name as the grouping compares it; a name that is not text matches no row. */
function formOf(department: Record<string, unknown>): string | null {
  return typeof department.nombre === 'string' ? normalizarTexto(department.nombre) : null;
}

/**
 * Empties every department's members and appends each usable row to its department, creating the
 * ones the file names and the list lacks. Entries that are not records stay as they are. Runs
 * without interruption; gives the number of members appended.
 */
export function agruparFilas(departamentos: unknown[], rows: readonly Row[], now = Date.now()): number {
  const index = new Map<string, Record<string, unknown>>();
  for (const department of departamentos) {
    if (!isRecord(department)) continue;
    department.miembros = [];
    const form = formOf(department);
    if (form !== null) index.set(form, department);
  }
  let count = 0;
  for (const row of rows) {
    const fields = extraerCamposFila(row);
    if (fields.departamento === '' || fields.nombre === '') continue;
    const key = normalizarTexto(fields.departamento);
    let target = index.get(key);
    if (!target) {
      target = departamentos.find((d): d is Record<string, unknown> => {
        if (!isRecord(d)) return false;
        const form = formOf(d);
        return form !== null && (form.includes(key) || key.includes(form));
      });
    }
    if (!target) {
      target = {
        id: `dep_custom_${now}_${departamentos.length}_${randomSuffix()}`,
        nombre: fields.departamento,
        faIcon: 'fas fa-clipboard-check',
        color: '#3b82f6',
        miembros: [],
      };
      departamentos.push(target);
      index.set(key, target);
    }
    const upper = fields.lider.toUpperCase();
    (target.miembros as unknown[]).push({
      nombre: fields.nombre,
      cargo: fields.cargo || 'Miembro',
      esDirigente: upper.includes('SI') || upper.includes('TRUE'),
    });
    count++;
  }
  return count;
}
