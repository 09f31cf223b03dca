// The list of apps: which apps, the panel's width, each item with its badge, the mark of the mounted app.

import { h } from '../../shared/dom';
import { kelvuHomeUserBarBgHex } from '../../shared/palette';
import { isDemoLogin } from '../../shared/stored-login';
import type { AppEntry } from '../catalogue/apps';
import { appData } from '../catalogue/apps';
import { isDemoBlockedApp } from '../catalogue/demo';
import { isAppListedInEdgeSwitcher } from '../permissions';
import { kelvuHexToRgba } from '../ui/color';
import { renderIcon } from '../ui/icon';
import { LIST_ID, PANEL_ID } from './layers';

// Which apps the switcher lists, in catalogue order.
export function getNativeMenuApps(): string[] {
  // read at every rendering: the catalogue object is the page's `appData`
  return Object.keys(appData).filter(isAppListedInEdgeSwitcher);
}

// The panel's width from its widest title, measured with the drawing
// surface's text measurement rather than by laying out the items.
export const LABEL_FONT = '600 14px system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
const FALLBACK_PX_PER_CHAR = 8;
const MIN_LABEL_PX = 70;
const PANEL_EXTRA_PX = 126;
export const MIN_PANEL_PX = 230;
export const MAX_PANEL_PX = 320;

let context: CanvasRenderingContext2D | null | undefined;

function measuringContext(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    try {
      context = document.createElement('canvas').getContext('2d');
    } catch {
      context = null;
    }
  }
  return context;
}

/** A title's width in the label font, up to the next whole pixel. */
export function measureTitleWidth(title: string): number {
  const ctx = measuringContext();
  if (!ctx) return title.length * FALLBACK_PX_PER_CHAR;
  ctx.font = LABEL_FONT;
  return Math.ceil(ctx.measureText(title).width);
}

/** The widest label (at least 70 px) plus the badge and gaps, kept between 230 and 320 px. */
export function panelWidthFor(labelWidths: readonly number[]): number {
  const widest = Math.max(MIN_LABEL_PX, ...labelWidths);
  return Math.min(MAX_PANEL_PX, Math.max(MIN_PANEL_PX, widest + PANEL_EXTRA_PX));
}

export function updateNativeEdgeMenuWidth(titles: readonly string[]): void {
  const panel = document.getElementById(PANEL_ID);
  if (panel) panel.style.width = `${panelWidthFor(titles.map(measureTitleWidth))}px`;
}

// The app's badge: a diagonal gradient of its card colour with a shadow of
// the same hue, the main icon in white, and up to two tilted chips.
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

// One list item: the title to the left of the app's badge.
export const ITEM_CLASS = 'native-edge-menu-item';
export const LABEL_CLASS = 'native-edge-menu-label-text';
export const FADED_CLASS = 'native-edge-menu-item-faded';
export const CURRENT_CLASS = 'native-edge-menu-item-current';

export const FADED_OPACITY = '0.38';
const ENLARGED = 'scale(1.08)';
const HOVERED = 'translateY(-1px) scale(1.08)';

export function itemBadge(item: HTMLElement): HTMLElement | null {
  return item.querySelector<HTMLElement>(`.${BADGE_CLASS}`);
}

/** The badge's resting size: enlarged for the mounted app only. */
export function restBadge(item: HTMLElement): void {
  const el = itemBadge(item);
  if (el) el.style.transform = item.classList.contains(CURRENT_CLASS) ? ENLARGED : 'scale(1)';
}

export function menuItem(title: string, entry: AppEntry, faded: boolean): HTMLButtonElement {
  const item = h(
    'button',
    {
      className: faded ? `${ITEM_CLASS} ${FADED_CLASS}` : ITEM_CLASS,
      dataset: { app: title },
      attrs: { type: 'button' },
    },
    [
      h('span', { className: 'native-edge-menu-label' }, [
        h('span', { className: LABEL_CLASS, text: title }),
      ]),
      badge(entry),
    ],
  );
  item.addEventListener('pointerenter', () => {
    const el = itemBadge(item);
    if (el) el.style.transform = HOVERED;
  });
  item.addEventListener('pointerleave', () => restBadge(item));
  return item;
}

// The mounted app's item: its title on a plate of the user's colour, its
// badge enlarged inside a white ring. Without a user colour nothing is marked.
const PLATE_ALPHA = 0.84;

function markItem(item: HTMLElement, plate: string | null): void {
  item.classList.toggle(CURRENT_CLASS, plate !== null);
  const label = item.querySelector<HTMLElement>(`.${LABEL_CLASS}`);
  if (label) label.style.background = plate ?? '';
  const el = itemBadge(item);
  if (el) {
    el.style.outline = plate === null ? '' : '2px solid #fff';
    el.style.outlineOffset = plate === null ? '' : '2px';
  }
  restBadge(item);
}

export function updateNativeEdgeMenuCurrent(): void {
  const list = document.getElementById(LIST_ID);
  if (!list) return;
  const hex = kelvuHomeUserBarBgHex();
  // a "#" colour that is not six or three hex digits is used as it stands
  const plate = hex === undefined ? null : (kelvuHexToRgba(hex, PLATE_ALPHA) ?? hex);
  const mounted = window.currentInterface ?? null;
  for (const item of Array.from(list.querySelectorAll<HTMLElement>(`.${ITEM_CLASS}`))) {
    markItem(item, mounted !== null && item.dataset.app === mounted ? plate : null);
  }
}

// Rebuilds the list: width, one item per listed app, the entrance, the mark.
const ENTRANCE_FIRST_MS = 30;
const ENTRANCE_STEP_MS = 35;
const ENTRANCE_TRANSITION = 'transform 0.4s cubic-bezier(0.16, 1, 0.3, 1), opacity 0.35s ease';

function enter(item: HTMLElement, position: number, finalOpacity: string): void {
  item.style.opacity = '0';
  item.style.transform = 'translateX(24px)';
  // not cancelled on close: they only change items that are hidden by then
  setTimeout(
    () => {
      item.style.transition = ENTRANCE_TRANSITION;
      item.style.transform = 'translateX(0)';
      item.style.opacity = finalOpacity;
    },
    ENTRANCE_FIRST_MS + ENTRANCE_STEP_MS * position,
  );
}

export function renderNativeEdgeMenuApps(): void {
  const list = document.getElementById(LIST_ID);
  if (!list) return;
  const titles = getNativeMenuApps();
  updateNativeEdgeMenuWidth(titles);
  list.replaceChildren();
  const demo = isDemoLogin();
  titles.forEach((title, position) => {
    const entry = appData[title];
    if (!entry) return;
    const faded = demo && isDemoBlockedApp(title);
    const item = menuItem(title, entry, faded);
    list.append(item);
    enter(item, position, faded ? FADED_OPACITY : '1');
  });
  updateNativeEdgeMenuCurrent();
}
