// Rebuilds the list: width, one item per listed app, the entrance, the mark.
import { isDemoLogin } from '../../shared/stored-login';
import { appData } from '../catalogue/apps';
import { isDemoBlockedApp } from '../catalogue/demo';
import { getNativeMenuApps } from './apps';
import { updateNativeEdgeMenuCurrent } from './current';
import { FADED_OPACITY, menuItem } from './item';
import { LIST_ID } from './layers';
import { updateNativeEdgeMenuWidth } from './width';

/**
 * Empties the list and fills it again from the current apps, then marks the mounted one. Each item
 * starts transparent and shifted, and a timer of its own brings it in, so the items arrive one
 * after another.
 */
const ENTRANCE_FIRST_MS = 30;
const ENTRANCE_STEP_MS = 35;
const ENTRANCE_TRANSITION = 'transform 0.4s cubic-bezier(0.16, 1, 0.3, 1), opacity 0.35s ease';

/**
 * The delay grows with position: position 0 starts after 30 ms, position 3 after 30 + 3 × 35 = 135
 * ms.
 */
function enter(item: HTMLElement, position: number, finalOpacity: string): void {
  item.style.opacity = '0';
  item.style.transform = 'translateX(24px)';
  // not cancelled on close: they only change items that are hidden by then
  setTimeout(
    () => {
      // Set only now, so this transition does not animate the jump to the starting state above.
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
  // Must come after the loop, because marking works on the items present in the list.
  updateNativeEdgeMenuCurrent();
}
