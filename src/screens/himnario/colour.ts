// The hymnal's screen colour: a palette name or "#hex", and its translucent form.

/** The hymnal's own palette; it differs from the shell's card palette and has no "teal". */
export const HYMNAL_PALETTE: Readonly<Record<string, string>> = {
  cyan: '#06b6d4',
  purple: '#8b5cf6',
  blue: '#3b82f6',
  yellow: '#eab308',
  red: '#ef4444',
  orange: '#f97316',
  green: '#10b981',
  gray: '#6b7280',
  slate: '#64748b',
};

export const FALLBACK_RGBA = 'rgba(255,255,255,0.2)';
/** The suggestion numbers' colour while no usable screen colour is set. */
export const DEFAULT_NUMBER_COLOUR = '#2a4d8f';

/** The colour at alpha 0.25, as "rgba(r, g, b, 0.25)". */
export function rgbaOf(colour: string): string {
  const value = Object.hasOwn(HYMNAL_PALETTE, colour) ? (HYMNAL_PALETTE[colour] ?? colour) : colour;
  if (!value.startsWith('#')) return FALLBACK_RGBA;
  let digits = value.slice(1);
  if (digits.length === 3) digits = Array.from(digits, (d) => d + d).join('');
  const six = digits.slice(0, 6);
  // a short or non-hexadecimal value would give NaN channels
  if (!/^[0-9a-f]{6}$/i.test(six)) return FALLBACK_RGBA;
  const channel = (at: number): number => Number.parseInt(six.slice(at, at + 2), 16);
  return `rgba(${channel(0)}, ${channel(2)}, ${channel(4)}, 0.25)`;
}

/**
 * The colour as CSS for text: a "#hex" as it is, a name when the browser knows it as a
 * colour keyword; null otherwise ("slate"), which leaves the element's colour alone.
 */
export function textColourOf(colour: string, isKeyword: (name: string) => boolean): string | null {
  if (colour.startsWith('#')) return colour;
  return isKeyword(colour) ? colour : null;
}
