// The folders menu: a panel sliding in from the left over a blurred overlay, closed by a
// tap off the chips, a click off them or a left swipe, never by scrolling the rail.
import { h, removeAllWithId } from '../../shared/dom';
import { callIfPresent } from '../../shared/page';
import type { Visit } from '../../shared/visit';
import { icon } from './icons';

export interface FoldersMenu {
  readonly overlay: HTMLElement;
  readonly panel: HTMLElement;
  readonly rail: HTMLElement;
  isOpen(): boolean;
  open(): void;
  close(immediate?: boolean): void;
  remove(): void;
}

const HIDE_AFTER_MS = 240;
const TAP_MAX_MOVE_PX = 14;
const TAP_MAX_MS = 450;
const SWIPE_MIN_DX = 45;
const SWIPE_RATIO = 1.5;
const CHIP = '.player-folder-chip';

function onChip(event: Event): boolean {
  return event.target instanceof Element && !!event.target.closest(CHIP);
}

/**
 * `aria-hidden` is also the menu's state: `isOpen` and the delayed hide read it. `display` is left
 * to the callers, because a fade needs the overlay still displayed.
 */
function closedLook(overlay: HTMLElement, panel: HTMLElement): void {
  overlay.style.opacity = '0';
  overlay.style.pointerEvents = 'none';
  overlay.setAttribute('aria-hidden', 'true');
  panel.style.transform = 'translateX(-108%)';
  panel.style.opacity = '0';
}

function installCloseGestures(visit: Visit, menu: FoldersMenu): void {
  const { overlay, panel } = menu;
  const listening = { signal: visit.signal, passive: true };
  let tap: { x: number; y: number; at: number } | null = null;
  overlay.addEventListener(
    'touchstart',
    (event) => {
      const touch = event.touches[0];
      // A second finger makes `touches.length` 2 and clears the candidate, so a pinch is not taken
      // for a tap.
      tap =
        !onChip(event) && event.touches.length === 1 && touch
          ? { x: touch.clientX, y: touch.clientY, at: performance.now() }
          : null;
    },
    listening,
  );
  overlay.addEventListener(
    'touchend',
    (event) => {
      const start = tap;
      tap = null;
      const touch = event.changedTouches[0];
      if (!start || onChip(event) || event.changedTouches.length !== 1 || !touch) return;
      // The limits are strict: 10 px across and 6 px down in 200 ms is a tap, while a move of
      // exactly 14 px is not.
      const still =
        Math.abs(touch.clientX - start.x) < TAP_MAX_MOVE_PX &&
        Math.abs(touch.clientY - start.y) < TAP_MAX_MOVE_PX &&
        performance.now() - start.at < TAP_MAX_MS;
      if (!still) return;
      // the overlay stops taking input at once: the click that would follow would land on
      // whatever lies below it (a card, a delete icon)
      event.preventDefault();
      menu.close();
    },
    { signal: visit.signal, passive: false },
  );
  // Closes the menu for mouse clicks as well. The panel lies inside the overlay, so a click on its
  // header bubbles up here and closes it too.
  overlay.addEventListener(
    'click',
    (event) => {
      if (!onChip(event)) menu.close();
    },
    { signal: visit.signal },
  );

  let swipe: { x: number; y: number } | null = null;
  let closing = false;
  panel.addEventListener(
    'touchstart',
    (event) => {
      const touch = event.touches[0];
      if (event.touches.length !== 1 || !touch) return;
      swipe = { x: touch.clientX, y: touch.clientY };
      closing = false;
    },
    listening,
  );
  panel.addEventListener(
    'touchmove',
    (event) => {
      const touch = event.touches[0];
      if (!swipe || event.touches.length !== 1 || !touch) return;
      const dx = touch.clientX - swipe.x;
      const dy = touch.clientY - swipe.y;
      // With dx -60 and dy 30, 60 exceeds both 45 and 1.5 × 30 = 45, so lifting the finger closes
      // the menu. With dy 45 neither branch applies (60 is below 67.5, 45 is below 60) and the
      // earlier decision stands.
      if (dx < -SWIPE_MIN_DX && Math.abs(dx) > SWIPE_RATIO * Math.abs(dy)) closing = true;
      // a vertical scroll of the rail never closes the menu
      else if (Math.abs(dy) > Math.abs(dx)) closing = false;
    },
    listening,
  );
  panel.addEventListener(
    'touchend',
    () => {
      // The decision is acted on only when the finger lifts, so turning the swipe into a vertical
      // move still cancels it.
      if (closing) menu.close();
      closing = false;
      swipe = null;
    },
    listening,
  );
}

/** Builds the menu, closed, on the page body; the visit removes it. */
export function setupPlayerLeftMenu(visit: Visit): FoldersMenu {
  // Drops an overlay left by an earlier setup, so that the ids used here stay unique in the page.
  removeAllWithId('player-left-menu-overlay');
  const rail = h('div', { id: 'player-folders-rail' });
  const panel = h('div', { id: 'player-left-menu-panel' }, [
    h('div', { className: 'player-left-menu-header' }, [
      icon('fa-folder-open'),
      h('span', { text: 'Carpetas' }),
    ]),
    rail,
  ]);
  const overlay = h('div', { id: 'player-left-menu-overlay', style: { display: 'none' } }, [panel]);
  closedLook(overlay, panel);
  let pendingClose: number | null = null;
  // Turns false on removal; from then on open and close return at once and `isOpen` is false.
  let built = true;
  const cancelClose = (): void => {
    if (pendingClose !== null) window.clearTimeout(pendingClose);
    pendingClose = null;
  };
  const menu: FoldersMenu = {
    overlay,
    panel,
    rail,
    isOpen: () => built && overlay.getAttribute('aria-hidden') === 'false',
    open() {
      if (!built) return;
      callIfPresent('closeNativeEdgeMenu', true);
      // Until the next frame `aria-hidden` is still "true", so a hide left pending by an earlier
      // close could take the overlay away in the middle of opening.
      cancelClose();
      overlay.style.display = 'block';
      // The open look waits for a frame after `display` changes: an element coming from `display:
      // none` has no earlier rendered style to animate from.
      requestAnimationFrame(() => {
        if (!built) return;
        overlay.style.opacity = '1';
        overlay.style.pointerEvents = 'auto';
        overlay.setAttribute('aria-hidden', 'false');
        panel.style.transform = 'translateX(0)';
        panel.style.opacity = '1';
      });
    },
    close(immediate = false) {
      if (!built) return;
      cancelClose();
      closedLook(overlay, panel);
      if (immediate) {
        overlay.style.display = 'none';
        return;
      }
      // The overlay stays displayed for 240 ms so the closing can be seen; `closedLook` has
      // already stopped it from taking input.
      pendingClose = window.setTimeout(() => {
        pendingClose = null;
        // an opening meanwhile keeps the menu
        if (overlay.getAttribute('aria-hidden') === 'true') overlay.style.display = 'none';
      }, HIDE_AFTER_MS);
    },
    remove() {
      // The timer goes first, then `built`, so neither a pending hide nor a frame already
      // requested touches the removed overlay.
      cancelClose();
      built = false;
      overlay.remove();
    },
  };
  document.body.append(overlay);
  installCloseGestures(visit, menu);
  visit.onCleanup(() => menu.remove());
  return menu;
}
