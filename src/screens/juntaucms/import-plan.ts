// What an import would make of the board, decided before anything changes: the new
// list and its report, or the reason nothing changes. The bounds keep a hostile or
// mistaken file from freezing the page or filling the device's storage.
import { isRecord } from '../../shared/records';
import { agruparFilas, type Row } from './import-rows';
import { withUniqueIds } from './state';

/** Far beyond a church's nominations (a few hundred), well within the device's storage. */
export const MAX_IMPORT_ROWS = 5000;
export const MAX_DEPARTMENTS = 1000;
export const MAX_IMPORT_BYTES = 5 * 1024 * 1024;

export const NO_RECORDS = 'No se encontraron registros en el archivo';
export const NO_USABLE_ROWS = 'El archivo no tiene filas de nombramientos; no se cambió nada.';
export const TOO_MANY_ROWS = `El archivo tiene más de ${MAX_IMPORT_ROWS} filas; divídelo en archivos más pequeños. No se cambió nada.`;
export const TOO_MANY_DEPARTMENTS = `La importación dejaría más de ${MAX_DEPARTMENTS} departamentos; no se cambió nada.`;
export const TOO_LARGE = `El archivo pesa más de ${MAX_IMPORT_BYTES / (1024 * 1024)} MB; no se cambió nada.`;

export type ImportRead = { departments: unknown[] } | { rows: Row[] };

export type ImportPlan = { refusal: string } | { departamentos: unknown[]; report: string };

export function planImport(current: readonly unknown[], read: ImportRead, now = Date.now()): ImportPlan {
  if ('departments' in read) {
    if (!read.departments.some(isRecord)) return { refusal: NO_RECORDS };
    if (read.departments.length > MAX_DEPARTMENTS) return { refusal: TOO_MANY_DEPARTMENTS };
    return {
      departamentos: withUniqueIds(read.departments, now),
      report: `Importados ${read.departments.length} departamentos con éxito`,
    };
  }
  if (read.rows.length === 0) return { refusal: NO_RECORDS };
  if (read.rows.length > MAX_IMPORT_ROWS) return { refusal: TOO_MANY_ROWS };
  const grouped = agruparFilas(current, read.rows, now);
  if (!grouped) return { refusal: NO_USABLE_ROWS };
  if (grouped.departamentos.length > MAX_DEPARTMENTS) return { refusal: TOO_MANY_DEPARTMENTS };
  return {
    departamentos: grouped.departamentos,
    report: `¡Se importaron ${grouped.count} nombramientos agrupados con éxito!`,
  };
}
