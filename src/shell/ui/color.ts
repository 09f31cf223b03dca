// The user's colour: the two style variables, the home buttons' colour bar
// and the page event that tells the screens.
import { callIfPresent, dispatchKelvuOnDocument, publish } from '../../shared/page';
import { acceptedUserColor, HOME_BAR_COLORS, isPaletteName, KELVU_CARD_COLORS } from '../../shared/palette';

const FALLBACK_HEX = HOME_BAR_COLORS.cyan;
const FALLBACK_RGBA = 'rgba(255,255,255,0.2)';
const USER_RGBA_ALPHA = 0.25;
const SHORTCUT_BARS =
  '#btn-networks .home-bar, #btn-youtube .home-bar, #himnario-btn .home-bar, .panel-shortcut-btn .home-bar';

/** "rgba(R,G,B,A)" of a 3- or 6-digit hex colour, or none. */
export function kelvuHexToRgba(hex: unknown, alpha: number): string | undefined {
  if (typeof hex !== 'string') return undefined;
  let digits = hex.trim().replace(/^#/, '');
  if (/^[0-9a-f]{3}$/i.test(digits)) digits = [...digits].map((d) => d + d).join('');
  if (!/^[0-9a-f]{6}$/i.test(digits)) return undefined;
  const [r, g, b] = [0, 2, 4].map((i) => Number.parseInt(digits.slice(i, i + 2), 16));
  const a = Math.min(1, Math.max(0, Number.isFinite(alpha) ? alpha : 1));
  return `rgba(${r},${g},${b},${a})`;
}

/** The hex colour of an accepted user colour. */
function userHex(color: string): string {
  if (color.startsWith('#')) return color;
  const name = color.toLowerCase();
  return isPaletteName(name) ? HOME_BAR_COLORS[name] : FALLBACK_HEX;
}

function paintHomeButton(button: Element, color: string, hex: string): void {
  let bar = button.firstElementChild;
  if (!bar?.classList.contains('home-bar')) {
    bar = document.createElement('span');
    bar.className = 'home-bar';
    button.prepend(bar);
  }
  const barEl = bar as HTMLElement;
  barEl.classList.remove(...KELVU_CARD_COLORS);
  barEl.style.background = '';
  if (color.startsWith('#')) barEl.style.background = hex;
  else barEl.classList.add(color.toLowerCase());
  barEl.style.transform = 'translate(50%, -50%)';
}

/** Only a hex colour or a palette name becomes a style value; anything else changes nothing. */
export function applyUserColor(value?: string | null): void {
  if (!value) return;
  const color = acceptedUserColor(value);
  if (color === undefined) {
    console.warn('[Ambrelio] Color de usuario no válido, se ignora');
    return;
  }
  publish('kelvuUserColor', color);
  const hex = userHex(color);
  const rgba = kelvuHexToRgba(hex, USER_RGBA_ALPHA) ?? FALLBACK_RGBA;
  document.documentElement.style.setProperty('--user-color', hex);
  document.documentElement.style.setProperty('--user-color-rgba', rgba);
  for (const bar of document.querySelectorAll(SHORTCUT_BARS)) bar.remove();
  for (const button of document.querySelectorAll('[id="home-btn"]')) paintHomeButton(button, color, hex);
  dispatchKelvuOnDocument('kelvu:user-color-changed', { color, hex, rgba });
  callIfPresent('updateNativeEdgeMenuCurrent');
}
