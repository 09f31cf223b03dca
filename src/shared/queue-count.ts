// The global playlist's size on a screen's queue button, the same for the media player and the
// online videos: the whole part of a finite count above 0 (anything else is 0), the count in the
// button's title, and a badge that reads "99+" above 99. Each screen shows and hides its button
// and badge its own way.
const TITLE = 'Lista de reproducción';
const BADGE_MAX = 99;

export function queueCount(count: unknown): number {
  return typeof count === 'number' && Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
}

export interface QueueButtonLook {
  /** Shows the button (the count is at least 1) or hides it. */
  showButton(button: HTMLElement, shown: boolean): void;
  showBadge(badge: HTMLElement, shown: boolean): void;
}

/** Draws the button and the badge that exist for `count`. */
export function drawQueueCount(
  button: HTMLElement | null,
  badge: HTMLElement | null,
  count: unknown,
  look: QueueButtonLook,
): void {
  const n = queueCount(count);
  if (button) {
    look.showButton(button, n > 0);
    button.title = n > 0 ? `${TITLE} (${n})` : TITLE;
    button.setAttribute('aria-label', button.title);
  }
  if (badge) {
    look.showBadge(badge, n > 0);
    badge.textContent = n > BADGE_MAX ? `${BADGE_MAX}+` : String(n);
  }
}
