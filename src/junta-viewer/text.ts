// Texts as the big screen shows them.

/** Each word with a capital initial, also after - / ( " '. */
export function aTituloPalabras(text: unknown): string {
  const lower = (typeof text === 'string' ? text : '').trim().toLowerCase();
  return lower.replace(/(?<=^|[\s\-/("'])\S/g, (first) => first.toUpperCase());
}

export function anioNombramientos(now = new Date()): number {
  return now.getFullYear() + 1;
}

// In this order; "ucms" may stand twice ("UCMS UCMS Central").
const CHURCH_PREFIXES = [
  /^nombramientos(\s+|$)/i,
  /^iglesia\s+solvena(\s+|$)/i,
  /^ucms(\s+|$)/i,
  /^ucms(\s+|$)/i,
];

/** The church's own name out of a cover title such as "Nombramientos Iglesia Solvena Central". */
export function limpiarNombreIglesia(candidate: string): string {
  let rest = candidate.trim();
  for (const prefix of CHURCH_PREFIXES) rest = rest.replace(prefix, '');
  return rest.trim();
}

/** A payload as an object: JSON text is parsed; null when it does not parse or is missing. */
export function readPayload(data: unknown): Record<string, unknown> | null {
  let value = data;
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data);
    } catch {
      return null;
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A slide's identity; a missing id, "", 0 and false are none. */
export function slideId(value: unknown): string | null {
  if (value === undefined || value === null || value === '' || value === 0 || value === false) return null;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** Back for "atras", "retroceder" and the number -1; the text "-1" is forward. */
export function goesBack(direccion: unknown): boolean {
  return direccion === 'atras' || direccion === 'retroceder' || direccion === -1;
}

/** "02 / 12"; null unless both are finite numbers and the total is above 0. */
export function badgeParts(payload: Record<string, unknown>): [position: string, total: string] | null {
  const rawPosition =
    payload.indice === undefined || payload.indice === null ? payload.index : payload.indice;
  const rawTotal = payload.total === undefined ? payload.totalDepartamentos : payload.total;
  const position = Number(rawPosition);
  const total = Number(rawTotal);
  if (!Number.isFinite(position) || !Number.isFinite(total) || total <= 0) return null;
  const pad = (n: number): string => String(n).padStart(2, '0');
  return [pad(position), pad(total)];
}

/** Member-grid columns for this many plain members. */
export function memberColumns(count: number): number {
  if (count <= 3) return 1;
  if (count <= 8) return 2;
  if (count <= 18) return 3;
  if (count <= 32) return 4;
  return 5;
}

/** Summary columns for this many departments. */
export function summaryColumns(count: number): number {
  if (count <= 2) return Math.max(1, count);
  if (count <= 4) return 2;
  if (count <= 9) return 3;
  if (count <= 16) return 4;
  return 5;
}

/** Card entrance step: 1.2 s shared by the members, between 0.015 s and 0.05 s each. */
export function entranceStep(members: number): number {
  return Math.min(0.05, Math.max(0.015, 1.2 / Math.max(1, members)));
}

/** Long or double names ("Ana y Luis", "A / B", "A, B") may take two lines. */
export function allowedLines(name: string): number {
  const double = name.length > 28 || /\s[ye]\s/.test(name) || /[/&]/.test(name) || /,\s*\S/.test(name);
  return double ? 2 : 1;
}

/** Width factor of a department name of this length. */
export function heroWidthFactor(length: number): number {
  if (length > 35) return 0.022;
  if (length > 24) return 0.027;
  if (length > 16) return 0.031;
  return 0.036;
}
