// A user card's colour: the user's own when it is a palette name, else one
// fixed by the name, so a user keeps its colour on every phone.
import { KELVU_CARD_COLORS } from '../../shared/palette';

export function getPalette(): readonly string[] {
  const page = window.KELVU_CARD_COLORS;
  return Array.isArray(page) && page.length > 0 ? page : KELVU_CARD_COLORS;
}

/** The palette entry at the sum of the name's UTF-16 code units, modulo the palette's length. */
export function pickColorFromKey(
  name: string | undefined,
  palette: readonly string[] = getPalette(),
): string {
  const text = name ?? '';
  let sum = 0;
  for (let i = 0; i < text.length; i++) sum += text.charCodeAt(i);
  return palette[sum % palette.length] ?? '';
}

export function chooseColor(
  user: { username?: string; color?: unknown },
  palette: readonly string[] = getPalette(),
): string {
  const own = user.color;
  if (typeof own === 'string' && palette.includes(own)) return own;
  return pickColorFromKey(user.username, palette);
}
