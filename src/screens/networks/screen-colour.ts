// The user's colour on the screen: the page's style values, and on a colour notice the DZ
// button's background and the home button's border.
import { HOME_BAR_COLORS, type PaletteName } from '../../shared/palette';
import type { NetworksLoad } from './load-state';

const ALPHA = 0.25;
const FALLBACK_RGBA = 'rgba(234, 88, 12, 0.22)';

function hexChannels(hex: string): number[] | null {
  let digits = hex.replace(/^#/, '');
  if (/^[0-9a-f]{3,4}$/i.test(digits)) digits = Array.from(digits, (d) => d + d).join('');
  if (!/^[0-9a-f]{6}([0-9a-f]{2})?$/i.test(digits)) return null;
  return [0, 2, 4].map((at) => Number.parseInt(digits.slice(at, at + 2), 16));
}

function functionChannels(colour: string): number[] | null {
  const match = /^rgba?\(\s*(\d{1,3})\s*[,\s]\s*(\d{1,3})\s*[,\s]\s*(\d{1,3})\s*(?:[,/].*)?\)$/i.exec(colour);
  if (!match) return null;
  const channels = match.slice(1, 4).map(Number);
  return channels.every((c) => c <= 255) ? channels : null;
}

/** The colour (hex, red-green-blue function or palette name) at alpha 0.25; a fixed orange otherwise. */
export function userColorRgba(colour: string): string {
  const text = colour.trim();
  const name = text.toLowerCase();
  const hex = Object.hasOwn(HOME_BAR_COLORS, name) ? HOME_BAR_COLORS[name as PaletteName] : text;
  const channels = hex.startsWith('#') ? hexChannels(hex) : functionChannels(text);
  return channels ? `rgba(${channels.join(', ')}, ${ALPHA})` : FALLBACK_RGBA;
}

/** The screen colour as a new one when given; nothing while none is known. */
export function applyUserColorToPlayButtons(load: NetworksLoad, colour?: string): void {
  if (colour) load.userColor = colour;
  if (!load.userColor) return;
  const root = document.documentElement.style;
  root.setProperty('--user-color', load.userColor);
  root.setProperty('--user-color-rgba', userColorRgba(load.userColor));
}

/** A colour notice: the screen colour, the DZ button's background and the home button's border. */
export function applyUserColorNotice(load: NetworksLoad, colour: string): void {
  applyUserColorToPlayButtons(load, colour);
  const dz = document.getElementById('new-btn');
  if (dz) dz.style.background = colour;
  const home = document.getElementById('home-btn');
  if (home) home.style.borderLeftColor = colour;
}
