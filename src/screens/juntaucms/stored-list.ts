// The board's list lives only on the device, as one JSON array.
import { readStored, storedKeys, writeStored } from '../../shared/storage';

/** No entry, text that does not parse, or anything but an array: an empty list. */
export function cargarDatosLocales(): unknown[] {
  const text = readStored(storedKeys.boardDepartments);
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/** A full or refused store is ignored: the list in memory stays changed. */
export function guardarDatosLocales(departamentos: readonly unknown[]): void {
  writeStored(storedKeys.boardDepartments, JSON.stringify(departamentos));
}
