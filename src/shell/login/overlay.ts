// Showing and hiding the registration overlay. Showing it always tears down
// the mounted module first.

import { animateModalPopup } from 'ambrelio/animate';
import { callIfPresent, publish } from '../../shared/page';
import { relaySignOff } from '../../shared/relay-identity';
import { blurAndScrollTop, isShown, nameField, overlayElement, pinField } from '../registration/form';
import { resetRegistrationForm } from '../registration/reset';
import { resetKelvuRouteToHome } from '../router/history';
import { runCurrentCleanup } from '../router/screen';
import { createGridTitle, gridTitle, mainInterface } from './main-screen';

/**
 * Matches the 0.3s transition set in `hideOverlay`; change both together, or the fade is cut short
 * or the faded overlay lingers.
 */
export const OVERLAY_HIDE_MS = 300;
export const NAME_FOCUS_DELAY_MS = 280;

/** What screens may leave outside the module area. */
const LEFTOVER_IDS = [
  'kelvu-starhide-fab',
  'new-btn',
  'kelvu-networks-hideplay-fab',
  'networks-interface-content',
  'yt-personal-playlist-modal',
  'usersapps-color-wrapper',
];
const LEFTOVER_CLASSES = ['networks-floating-panel', 'himnario-floating-panel', 'ruleta-container'];

/**
 * At most one hide and one focus are pending at a time: each new one clears the timer before it.
 */
let hideTimer: ReturnType<typeof setTimeout> | undefined;
let focusTimer: ReturnType<typeof setTimeout> | undefined;

function setPageScrolling(allowed: boolean): void {
  // The empty string drops the inline value, so the stylesheet's own overflow applies again.
  const value = allowed ? '' : 'hidden';
  document.documentElement.style.overflow = value;
  document.body.style.overflow = value;
}

function removeOrHide(el: Element): void {
  try {
    el.remove();
  } catch {
    if (el instanceof HTMLElement) el.style.display = 'none';
  }
}

/**
 * Elements are gathered before the first removal because `getElementsByClassName` returns a live
 * list that shrinks as elements go, which would make a direct loop skip some. The attribute
 * selector also finds repeated ids, and the set keeps an element matched twice from being handled
 * twice.
 */
function removeLeftovers(): void {
  const found = new Set<Element>();
  for (const id of LEFTOVER_IDS) for (const el of document.querySelectorAll(`[id="${id}"]`)) found.add(el);
  for (const name of LEFTOVER_CLASSES) for (const el of document.getElementsByClassName(name)) found.add(el);
  for (const el of found) removeOrHide(el);
}

function hideFloatingPlayer(): void {
  document.getElementById('floating-audio-visualizer')?.classList.add('hidden');
  try {
    callIfPresent('closeFloatingPlayerModal', true);
  } catch (error) {
    console.warn('[Ambrelio] No se pudo cerrar el reproductor flotante:', error);
  }
}

function stopModuleHubConnection(): void {
  try {
    const stopped: unknown = window.kelvuConnection?.stop();
    // The `try` catches only what `stop` throws at once; a promise that rejects later needs its
    // own handler, or it would surface as an unhandled rejection.
    if (stopped instanceof Promise) stopped.catch(() => undefined);
  } catch {
    // a connection already gone
  }
}

function signOffRelay(): void {
  const link = window.comman;
  if (!link?.cloudSocket) return;
  try {
    link.cloudSocket.emit('pwa_identify', relaySignOff());
  } catch {
    // the relay is not reachable now
  }
}

function dropHashFromAddress(): void {
  if (location.hash) resetKelvuRouteToHome();
}

export function showOverlay(): void {
  // Cancels a hide still under way: one begun 100 ms ago would otherwise blank the reopened
  // overlay 200 ms from now.
  clearTimeout(hideTimer);
  hideTimer = undefined;
  // The module's cleanup runs while its elements are still in the area; only then is the module
  // unset and the area emptied.
  runCurrentCleanup();
  publish('currentInterface', null);
  const area = document.getElementById('interface-content');
  if (area) {
    area.replaceChildren();
    area.style.display = 'none';
  }
  const main = mainInterface();
  if (main) main.style.display = 'none';
  removeLeftovers();
  hideFloatingPlayer();
  stopModuleHubConnection();
  signOffRelay();
  resetRegistrationForm();
  animateModalPopup(overlayElement());
  setPageScrolling(false);
  dropHashFromAddress();
  clearTimeout(focusTimer);
  // The state is checked again when the timer fires, because `hideOverlay` does not cancel it and
  // the overlay may have closed meanwhile. A name field that already has the focus is left alone.
  focusTimer = setTimeout(() => {
    focusTimer = undefined;
    const name = nameField();
    if (isShown(overlayElement()) && name && document.activeElement !== name)
      name.focus({ preventScroll: true });
  }, NAME_FOCUS_DELAY_MS);
}

/**
 * Works in two stages: the fade starts at once, while removing the overlay from the layout,
 * unlocking the scroll and completing the home screen wait for `OVERLAY_HIDE_MS`. A `showOverlay`
 * in between cancels the second stage.
 */
export function hideOverlay(): void {
  blurAndScrollTop();
  const overlay = overlayElement();
  if (overlay) {
    overlay.style.transition = 'opacity 0.3s ease, transform 0.3s ease';
    overlay.style.opacity = '0';
    overlay.style.transform = 'scale(0.8)';
  }
  const pin = pinField();
  if (pin) {
    pin.value = '';
    pin.style.display = 'none';
  }
  clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    hideTimer = undefined;
    if (overlay) overlay.style.display = 'none';
    // a screen opened meanwhile owns the page's scrolling (the hymnal locks it)
    if (!window.currentInterface) setPageScrolling(true);
    window.scrollTo(0, 0);
    const main = mainInterface();
    // Adds a title only when the home screen is visible without one. A title that
    // `showMainScreen(false)` made earlier stays, and so stays untappable.
    if (main && isShown(main) && !gridTitle(main)) createGridTitle(main, true);
    // Scrolls once more in the next frame, after the display changes above have taken effect.
    requestAnimationFrame(() => window.scrollTo(0, 0));
  }, OVERLAY_HIDE_MS);
}
