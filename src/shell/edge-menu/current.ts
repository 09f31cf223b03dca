// The mounted app's item: its title on a plate of the user's colour, its
// badge enlarged inside a white ring. Without a user colour nothing is marked.
import { kelvuHomeUserBarBgHex } from '../../shared/palette';
import { kelvuHexToRgba } from '../ui/color';
import { CURRENT_CLASS, ITEM_CLASS, itemBadge, LABEL_CLASS, restBadge } from './item';
import { LIST_ID } from './layers';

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
