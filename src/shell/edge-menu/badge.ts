// The app's badge: a diagonal gradient of its card colour with a shadow of
// the same hue, the main icon in white, and up to two tilted chips.
import { h } from '../../shared/dom';
import type { AppEntry } from '../catalogue/apps';
import { kelvuHexToRgba } from '../ui/color';
import { renderIcon } from '../ui/icon';

export const BADGE_CLASS = 'native-edge-menu-card-badge';

/** Lighter and darker shade per palette name; gray and unknown names are drawn like slate. */
const SHADES: Readonly<Record<string, readonly [string, string]>> = {
  blue: ['#3b82f6', '#1d4ed8'],
  yellow: ['#eab308', '#a16207'],
  red: ['#ef4444', '#b91c1c'],
  cyan: ['#06b6d4', '#0e7490'],
  orange: ['#f97316', '#c2410c'],
  green: ['#22c55e', '#15803d'],
  purple: ['#8b5cf6', '#6d28d9'],
  teal: ['#14b8a6', '#0f766e'],
  slate: ['#64748b', '#1e293b'],
};
const SLATE_SHADES = ['#64748b', '#1e293b'] as const;

export function badgeShades(color: string): readonly [string, string] {
  const name = color.trim().toLowerCase();
  return Object.hasOwn(SHADES, name) ? (SHADES[name] ?? SLATE_SHADES) : SLATE_SHADES;
}

const CHIP_TILTS = ['rotate(-10deg)', 'rotate(8deg)'];

function chip(icon: string, position: number): HTMLElement {
  return h(
    'span',
    {
      className: `native-edge-menu-chip native-edge-menu-chip-${position + 1}`,
      style: { transform: CHIP_TILTS[position] ?? 'none' },
    },
    [renderIcon(icon)],
  );
}

export function badge(entry: AppEntry): HTMLElement {
  const [light, dark] = badgeShades(entry.color);
  const chips = (entry.icons ?? []).slice(0, CHIP_TILTS.length).map(chip);
  return h(
    'span',
    {
      className: BADGE_CLASS,
      style: {
        background: `linear-gradient(135deg, ${light}, ${dark})`,
        'box-shadow': `0 6px 16px ${kelvuHexToRgba(dark, 0.45) ?? dark}`,
      },
    },
    [renderIcon(entry.icon, 'native-edge-menu-icon'), ...chips],
  );
}
