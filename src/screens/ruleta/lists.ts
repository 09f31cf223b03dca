// The two lists as the phone keeps them: one JSON array of names per mode.
import { readStored, storedKeys, writeStored } from '../../shared/storage';
import { isDemoKey, storedUserKey } from '../../shared/stored-login';
import type { Mode } from './modes';

const LIST_KEYS: Record<Mode, string> = {
  familias: storedKeys.ruletaFamiliasList,
  personalizada: storedKeys.ruletaPersonalizadaList,
};

/** Only on the phone, for a mode nothing was ever stored for in demo state. */
export const DEFAULT_FAMILIAS: readonly string[] = [
  'Familia García',
  'Familia Rodríguez',
  'Familia Martínez',
  'Familia López',
  'Familia González',
  'Familia Pérez',
  'Familia Sánchez',
  'Familia Ramírez',
  'Familia Torres',
  'Familia Flores',
  'Familia Rivera',
  'Familia Morales',
];

export const DEFAULT_PERSONALIZADA: readonly string[] = [
  'Ana',
  'Carlos',
  'Lucía',
  'Miguel',
  'Sofía',
  'Javier',
  'Elena',
  'Daniel',
  'Marta',
  'Pablo',
  'Isabel',
  'Andrés',
];

const DEMO_LISTS: Record<Mode, readonly string[]> = {
  familias: DEFAULT_FAMILIAS,
  personalizada: DEFAULT_PERSONALIZADA,
};

/** This screen's demo test: the stored key alone. */
export function inWheelDemo(): boolean {
  return isDemoKey(storedUserKey());
}

function storedList(mode: Mode): string[] | null {
  const text = readStored(LIST_KEYS[mode]);
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.map((name) => String(name)) : null;
  } catch {
    return null;
  }
}

/** The stored array (an empty one too); else the demo list in demo state; else none. */
export function getNamesForMode(mode: Mode): string[] {
  const stored = storedList(mode);
  if (stored) return stored;
  return inWheelDemo() ? [...DEMO_LISTS[mode]] : [];
}

export function saveNamesForMode(mode: Mode, names: readonly string[]): void {
  writeStored(LIST_KEYS[mode], JSON.stringify(names));
}

/** Names compare trimmed and with case ignored. */
export function sameName(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}
