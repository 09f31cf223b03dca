// The floating player: a bubble that floats while the server plays, and its modal. It learns
// what plays only from `kelvu:player-status` and lives as long as the page.
import { isPublished, publish } from '../shared/page';
import { storedUserKey } from '../shared/stored-login';
import type { PlayerStatus } from '../shared/types';
import {
  applyFadeTime,
  applyJumpToTime,
  control,
  restartFloatingPlayer,
  sendPlayerControl,
  toggleFloatingPlayerRepeat,
  updateRepeatToggleUI,
} from './floating-controls';
import { updateFloatingPlayerModal } from './floating-modal';
import { renderFloatingPlaylist } from './floating-queue';
import { initFloatingSeekbarEvents } from './floating-seek';
import { byId, floating, setIcon } from './floating-state';
import { bubbleLabel, isPlaying } from './player-status';

/**
 * A gap between two items shorter than this leaves the bubble up, because the next playing record
 * cancels the pending hide.
 */
export const HIDE_DELAY_MS = 800;
export const HASH_RECHECK_MS = 150;
const BUBBLE_ID = 'floating-audio-visualizer';
const MODAL_ID = 'floating-player-modal';

/** A stored key and a preference record that does not hold `floatplayer_button` false. */
function bubbleAllowed(): boolean {
  if (!storedUserKey()) return false;
  // The second record is read only when the first is null or undefined; the two are not merged.
  const prefs = window.currentUserPrefs ?? window.currentUserButtonPrefs;
  if (!prefs) return false;
  const flag: unknown = prefs.floatplayer_button;
  // A flag that is missing from the record counts as allowed; false is recognised as a boolean, as
  // text and as zero.
  return flag !== false && flag !== 'false' && flag !== 0;
}

/**
 * The immediate hide, for when the key or the preference rules the bubble out. The close is
 * forced, so a locked modal goes with its bubble.
 */
function hideBubbleNow(): void {
  byId(BUBBLE_ID)?.classList.add('hidden');
  closeFloatingPlayerModal(true);
}

function cancelPendingHide(): void {
  if (window.hidePlayerTimeout === undefined || window.hidePlayerTimeout === null) return;
  clearTimeout(window.hidePlayerTimeout);
  // Null is what lets hideLater schedule again; a spent handle left here would block every later
  // hide.
  publish('hidePlayerTimeout', null);
}

/** The one delayed hide, unless one is pending. */
function hideLater(): void {
  // Repeated records of a stopped player do not restart the countdown, so the bubble goes 800 ms
  // after the first of them.
  if (window.hidePlayerTimeout !== undefined && window.hidePlayerTimeout !== null) return;
  publish(
    'hidePlayerTimeout',
    setTimeout(() => {
      byId(BUBBLE_ID)?.classList.add('hidden');
      const label = byId('floating-visualizer-title');
      if (label) label.textContent = '';
      closeFloatingPlayerModal(true);
      // The timer has run, so its handle is released for the next hide.
      publish('hidePlayerTimeout', null);
    }, HIDE_DELAY_MS),
  );
}

function showOrHide(): void {
  // Cancelled first, or a hide scheduled by an earlier stopped record would fire in the middle of
  // the new playback.
  cancelPendingHide();
  if (bubbleAllowed()) byId(BUBBLE_ID)?.classList.remove('hidden');
  else hideBubbleNow();
}

function onStatus(status: PlayerStatus | undefined): void {
  if (!status || typeof status !== 'object') return;
  // Kept before the playing test, so that the modal, the seek drag and the rechecks work from the
  // newest record even when it reports a stop.
  floating.lastStatus = status;
  if (!isPlaying(status)) {
    hideLater();
    return;
  }
  const label = byId('floating-visualizer-title');
  if (label) label.textContent = bubbleLabel(String(status.title));
  showOrHide();
  // Drawn whether or not the modal is open, with no check of its class.
  updateFloatingPlayerModal(status);
}

/**
 * The record and the preference are read when the timer fires, so a status that arrives during the
 * wait counts. If nothing plays and no hide is pending, the bubble goes 150 + 800 = 950 ms after
 * the hash change.
 */
function recheckAfterHashChange(): void {
  setTimeout(() => {
    if (!byId(BUBBLE_ID) || !floating.lastStatus) return;
    if (isPlaying(floating.lastStatus) && bubbleAllowed()) {
      cancelPendingHide();
      byId(BUBBLE_ID)?.classList.remove('hidden');
    } else hideLater();
  }, HASH_RECHECK_MS);
}

/** The user's flags changed (a preference switched on this phone, a reload): the bubble follows at once. */
function followPreference(): void {
  // When nothing plays there is no bubble to bring back, and a pending hide runs on undisturbed.
  if (floating.lastStatus && isPlaying(floating.lastStatus)) showOrHide();
}

/**
 * Derives the arrow and the aria state from the section's own class, so it must run after that
 * class has been toggled.
 */
function setPlaylistToggleState(): void {
  const open = !byId('float-playlist-section')?.classList.contains('hidden');
  const toggle = byId('float-btn-playlist-toggle');
  toggle?.setAttribute('aria-expanded', open ? 'true' : 'false');
  setIcon(toggle, open ? 'fas fa-chevron-down' : 'fas fa-chevron-up');
}

export function openFloatingPlayerModal(): void {
  byId(MODAL_ID)?.classList.remove('hidden');
  setPlaylistToggleState();
  // Redrawn from the kept record, so the modal does not open on old times while waiting for the
  // next status.
  if (floating.lastStatus) updateFloatingPlayerModal(floating.lastStatus);
}

export function closeFloatingPlayerModal(force = false): void {
  // Only the exact value true overrides the lock; another truthy argument from a caller of the
  // published function does not.
  if (floating.locked && force !== true) return;
  byId(MODAL_ID)?.classList.add('hidden');
}

export function toggleFloatingPlayerLock(): void {
  // The state flips before the button is looked up, so the lock works even on a page without that
  // button.
  floating.locked = !floating.locked;
  const button = byId('float-btn-lock');
  if (!button) return;
  button.classList.toggle('active', floating.locked);
  setIcon(button, floating.locked ? 'fas fa-lock' : 'fas fa-lock-open');
  button.title = floating.locked
    ? 'Modal bloqueado (clic para desbloquear)'
    : 'Bloquear modal (evita cerrar al tocar fuera)';
}

export function toggleFloatPlaylist(): void {
  const section = byId('float-playlist-section');
  if (!section) return;
  // Read before the toggle, since afterwards the class says the opposite.
  const opening = section.classList.contains('hidden');
  section.classList.toggle('hidden', !opening);
  // Fetched only on opening. Before any status has arrived the list waits for the next record,
  // which draws it because the section is now visible.
  if (opening && floating.lastStatus) void renderFloatingPlaylist(floating.lastStatus);
  setPlaylistToggleState();
}

export function toggleFloatSettings(): void {
  const section = byId('float-settings-section');
  if (!section) return;
  const opening = section.classList.contains('hidden');
  section.classList.toggle('hidden', !opening);
  const toggle = byId('float-btn-settings-toggle');
  toggle?.setAttribute('aria-expanded', opening ? 'true' : 'false');
  toggle?.classList.toggle('active', opening);
}

/**
 * Marks the page while the bubble shows (`data-floating-player` on the body), so that every
 * screen's stylesheet keeps the bubble's spot clear: one mirror of the bubble's own class, whoever
 * hides or shows it.
 */
function markPageWhileBubbleShows(): void {
  const bubble = byId(BUBBLE_ID);
  if (!bubble) return;
  const mark = (): void => {
    if (bubble.classList.contains('hidden')) delete document.body.dataset.floatingPlayer;
    else document.body.dataset.floatingPlayer = 'shown';
  };
  // Watching the class attribute catches every change to it, including those made by code that
  // knows nothing of the mark.
  new MutationObserver(mark).observe(bubble, { attributes: true, attributeFilter: ['class'] });
  // The observer reports only later changes, so the present state is marked by hand.
  mark();
}

/** The markup's buttons, bound by id: the page's policy runs no inline handlers. */
function bindMarkup(): void {
  const taps: Array<[string, () => unknown]> = [
    [BUBBLE_ID, openFloatingPlayerModal],
    ['float-btn-lock', toggleFloatingPlayerLock],
    ['float-btn-restart', restartFloatingPlayer],
    ['float-btn-playlist-toggle', toggleFloatPlaylist],
    ['float-btn-repeat', () => toggleFloatingPlayerRepeat()],
    ['float-btn-prev', () => control('prev')],
    ['float-btn-play', () => control('playpause')],
    ['float-btn-stop', () => control('stop')],
    ['float-btn-next', () => control('next')],
    ['float-btn-settings-toggle', toggleFloatSettings],
    ['float-btn-jump', applyJumpToTime],
    ['float-btn-fade', applyFadeTime],
  ];
  // Each action runs without the click event, so none mistakes it for an argument, and a returned
  // promise is not waited for. An id absent from the page is skipped.
  for (const [id, run] of taps) byId(id)?.addEventListener('click', () => void run());
  const modal = byId(MODAL_ID);
  modal?.addEventListener('click', (event) => {
    // A tap on the modal's contents also bubbles up to here, but with another target; only a tap
    // on the modal element itself, around its contents, closes it, and not while locked.
    if (event.target === modal) closeFloatingPlayerModal();
  });
  for (const id of ['jump-min', 'jump-sec', 'fade-min', 'fade-sec']) {
    const field = byId<HTMLInputElement>(id);
    // Focus empties the field for fresh typing. A fade field left empty is filled again by
    // drawFade at the next record with a fade, once neither fade field has focus.
    field?.addEventListener('focus', () => {
      field.value = '';
    });
  }
}

export function installFloatingPlayer(): void {
  publish('openFloatingPlayerModal', openFloatingPlayerModal);
  publish('closeFloatingPlayerModal', closeFloatingPlayerModal);
  publish('toggleFloatingPlayerLock', toggleFloatingPlayerLock);
  publish('toggleFloatingPlayerRepeat', toggleFloatingPlayerRepeat);
  publish('updateRepeatToggleUI', updateRepeatToggleUI);
  publish('restartFloatingPlayer', restartFloatingPlayer);
  publish('toggleFloatPlaylist', toggleFloatPlaylist);
  publish('toggleFloatSettings', toggleFloatSettings);
  publish('applyJumpToTime', applyJumpToTime);
  publish('applyFadeTime', applyFadeTime);
  // A function already published under this name is kept; the other names above are published
  // unconditionally.
  if (!isPublished('sendPlayerControl')) publish('sendPlayerControl', sendPlayerControl);
  window.addEventListener('kelvu:player-status', (event) => onStatus(event.detail));
  window.addEventListener('hashchange', recheckAfterHashChange);
  document.addEventListener('kelvu:user-button-prefs-changed', followPreference);
  bindMarkup();
  markPageWhileBubbleShows();
  initFloatingSeekbarEvents();
}
