// The board's list lives only on the device, as one JSON array.
import { readStored, storedKeys, writeStored } from '../../shared/storage';
import type { BoardScreen } from './context';
import { withUniqueIds } from './state';

export const SAVE_REFUSED = 'No se pudo guardar el cambio: el almacenamiento del dispositivo está lleno.';

/**
 * No entry, text that does not parse, or anything but an array: an empty list. Departments stored
 * without an id of their own (older boards, imported lists) get one here, kept from the next save.
 */
export function cargarDatosLocales(): unknown[] {
  const text = readStored(storedKeys.boardDepartments);
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? withUniqueIds(value) : [];
  } catch {
    return [];
  }
}

/** False when the browser refused the list (storage full or unavailable). */
export function guardarDatosLocales(departamentos: readonly unknown[]): boolean {
  return writeStored(storedKeys.boardDepartments, JSON.stringify(departamentos));
}

/** An edit's save: a refusal is told, the list in memory stays changed. */
export function saveBoard(s: BoardScreen): boolean {
  const saved = guardarDatosLocales(s.board.estado.departamentos);
  if (!saved) s.notify(SAVE_REFUSED, false);
  return saved;
}
