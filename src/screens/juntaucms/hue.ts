// A department's colour, the same on the phone and on the big screen.

export const JUNTA_HUES = [215, 262, 188, 330, 24, 158, 285, 200, 350, 45, 238, 172] as const;

/** 31-fold hash over the UTF-16 units of the lower-cased name, wrapped to 32 bits. */
export function hashDeptoPwa(name: unknown): number {
  const text = (typeof name === 'string' ? name : '').toLowerCase();
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

export function hueDeptoPwa(name: unknown): number {
  // Math.abs of -2^31 is 2^31 in floating point: no overflow
  return JUNTA_HUES[Math.abs(hashDeptoPwa(name)) % JUNTA_HUES.length] ?? JUNTA_HUES[0];
}
