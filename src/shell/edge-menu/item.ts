// One list item: the title to the left of the app's badge.
import { h } from '../../shared/dom';
import type { AppEntry } from '../catalogue/apps';
import { BADGE_CLASS, badge } from './badge';

/**
 * Builds the button for one app and controls the scale of its badge. The title is stored in the
 * button's data-app, where click and marking code read it back. Hovering enlarges the badge, and
 * leaving hands over to restBadge, which decides from the current class, so that class has to be
 * set before restBadge runs.
 */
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

/**
 * The faded flag only adds a class here; the inline opacity is set by the code that plays the
 * entrance.
 */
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
  // The class is read when the pointer leaves, so an item marked current while hovered keeps its
  // enlarged badge.
  item.addEventListener('pointerleave', () => restBadge(item));
  return item;
}
