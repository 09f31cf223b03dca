// The card palette: ten names, each with its home-bar colour and card tint.

export const KELVU_CARD_COLORS = [
  'blue',
  'yellow',
  'red',
  'cyan',
  'orange',
  'green',
  'purple',
  'gray',
  'teal',
  'slate',
] as const;

export type PaletteName = (typeof KELVU_CARD_COLORS)[number];

export const HOME_BAR_COLORS: Readonly<Record<PaletteName, string>> = {
  blue: '#2563eb',
  yellow: '#ca8a04',
  red: '#dc2626',
  cyan: '#0891b2',
  orange: '#ea580c',
  green: '#16a34a',
  purple: '#7c3aed',
  gray: '#475569',
  teal: '#0d9488',
  slate: '#1e293b',
};

export type CardTints = Record<string, string>;

export const KELVU_CARD_BG: Readonly<CardTints> = {
  blue: 'rgba(37, 99, 235, 0.25)',
  yellow: 'rgba(202, 138, 4, 0.25)',
  red: 'rgba(220, 38, 38, 0.25)',
  cyan: 'rgba(8, 145, 178, 0.25)',
  orange: 'rgba(234, 88, 12, 0.25)',
  green: 'rgba(22, 163, 74, 0.25)',
  purple: 'rgba(124, 58, 237, 0.25)',
  gray: 'rgba(71, 85, 105, 0.25)',
  teal: 'rgba(13, 148, 136, 0.25)',
  slate: 'rgba(30, 41, 59, 0.25)',
  disabled: 'rgba(107, 114, 128, 0.25)',
};

const SLATE_HEX = HOME_BAR_COLORS.slate;

export function isPaletteName(name: string): name is PaletteName {
  return (KELVU_CARD_COLORS as readonly string[]).includes(name);
}

const HEX_COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

/**
 * A user colour fit to be a style value: a "#" hex colour of three or six digits, or a
 * palette name in any case (given back trimmed); anything else from the server is none.
 */
export function acceptedUserColor(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const color = value.trim();
  return HEX_COLOR.test(color) || isPaletteName(color.toLowerCase()) ? color : undefined;
}

/** The home-bar colour of a palette name (trimmed, any case), or none. */
export function homeBarColor(name: string): string | undefined {
  const key = name.trim().toLowerCase();
  return isPaletteName(key) ? HOME_BAR_COLORS[key] : undefined;
}

/** The card tint of a palette name; slate's for an empty or unknown name. */
export function kelvuCardBgHex(name?: string | null): string {
  const tints = window.KELVU_CARD_BG;
  if (!tints) return SLATE_HEX;
  const key = (name ?? '').trim().toLowerCase() || 'slate';
  // only texts count: a name such as "constructor" must not reach the object's own members
  const tint: unknown = tints[key];
  return typeof tint === 'string' ? tint : (tints.slate ?? SLATE_HEX);
}

/** The user's colour as one solid colour, for highlights; none without a user colour. */
export function kelvuHomeUserBarBgHex(): string | undefined {
  const color = window.kelvuUserColor;
  if (typeof color !== 'string' || color === '') return undefined;
  if (color.startsWith('#')) return color;
  return homeBarColor(color) ?? SLATE_HEX;
}
