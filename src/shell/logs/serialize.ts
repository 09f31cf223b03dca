// One logged value as text.

export function serializeLogValue(value: unknown): string {
  // JSON would turn an Error into `{}`, since its message and stack are not enumerable.
  if (value instanceof Error) return value.stack || value.message || String(value);
  if (typeof value === 'string') return value;
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  try {
    const json = JSON.stringify(value);
    // Functions and symbols have no JSON form.
    return json === undefined ? String(value) : json;
  } catch {
    return String(value);
  }
}
