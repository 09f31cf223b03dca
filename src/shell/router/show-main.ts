// Back to the app grid.
import { createTitle } from 'ambrelio/animate';
import { h } from '../../shared/dom';
import { callIfPresent, publish, unpublish } from '../../shared/page';
import { readStored, storedKeys } from '../../shared/storage';
import { pushAddress } from './history';
import {
  enablePageScrolling,
  removeLeftovers,
  removeScreenBodyClasses,
  removeStylesheetsOf,
} from './leftovers';
import { homeTouchListeners, moduleArea, runCurrentCleanup } from './screen';

/**
 * A page without the overlay counts as not registering; only the inline `display` is looked at.
 */
function registrationShown(): boolean {
  const overlay = document.getElementById('auth-overlay');
  return !!overlay && overlay.style.display !== 'none';
}

/**
 * An existing query is kept as it is; otherwise a stored key is added, "a b" becoming
 * "?key=a%20b". The hash is dropped in each case.
 */
function homeAddress(): string {
  if (location.search) return `${location.pathname}${location.search}`;
  const churchKey = readStored(storedKeys.churchKey);
  return churchKey ? `${location.pathname}?key=${encodeURIComponent(churchKey)}` : location.pathname;
}

/**
 * Cleanup comes before the area is emptied, so a screen can still reach its elements while it
 * shuts down.
 */
export function showMain(): void {
  document.body.removeAttribute('data-interface');
  runCurrentCleanup();
  removeScreenBodyClasses();
  enablePageScrolling();
  removeLeftovers();
  // `currentInterface` still names the screen being left; it is set to null only near the end.
  removeStylesheetsOf(window.currentInterface);

  const area = moduleArea();
  area.style.display = 'none';
  area.replaceChildren();

  const main = document.getElementById('main-interface');
  if (main) {
    for (const title of Array.from(main.querySelectorAll(':scope > h1'))) title.remove();
    const grid = document.getElementById('apps-grid');
    // tiles built while the screen was shown (a login, the watchdog) enter with the rest
    if (grid) grid.replaceChildren();
    else main.append(h('div', { id: 'apps-grid', className: 'grid-container' }));
    // Without the title there is no animation end, so behind the registration overlay this
    // function does not call `loadApps`.
    if (!registrationShown()) {
      createTitle('Aplicaciones', main, {
        insertBefore: main.firstElementChild,
        onclick: () => callIfPresent('toggleViewerFromTitle'),
        onAnimationEnd: () => callIfPresent('loadApps'),
      });
    }
    main.style.display = 'block';
  }
  // Calling this twice adds no second listener, as the browser ignores a repeated registration of
  // the same function.
  homeTouchListeners(true);
  window.scrollTo(0, 0);
  unpublish('updateUsers');
  // `pushState` fires no `hashchange`, so `handleHash` does not call back into this function.
  pushAddress(homeAddress());
  publish('currentInterface', null);
  callIfPresent('updateNativeEdgeMenuCurrent');
  callIfPresent('updateStarhideFloatingButtonVisibility');
}
