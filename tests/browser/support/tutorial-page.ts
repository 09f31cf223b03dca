// What the tutorial tests read from the page.
import type { Page } from 'playwright-core';
import { waitFor } from './harness';

/** Records when the tutorial modal is first marked active (page clock). */
export const TUTORIAL_PROBE = `(() => {
  window.__tutorialOpenedAt = null;
  document.addEventListener('DOMContentLoaded', () => {
    const modal = document.getElementById('onboarding-tutorial-modal');
    new MutationObserver(() => {
      if (window.__tutorialOpenedAt === null && modal.classList.contains('active')) {
        window.__tutorialOpenedAt = performance.now();
      }
    }).observe(modal, { attributes: true, attributeFilter: ['class'] });
  });
})()`;

/**
 * A modal that is not in the DOM yet reads as false instead of throwing, so this can be polled
 * while the page is still loading.
 */
export function tutorialOpen(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const modal = document.getElementById('onboarding-tutorial-modal');
    return !!modal && modal.classList.contains('active') && getComputedStyle(modal).display !== 'none';
  });
}

/**
 * Not the exact opposite of `tutorialOpen`: a modal that is displayed without the `active` class
 * is neither open nor hidden. The modal must exist, otherwise `getComputedStyle` throws and the
 * promise rejects.
 */
export function tutorialHidden(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      getComputedStyle(document.getElementById('onboarding-tutorial-modal') as HTMLElement).display ===
      'none',
  );
}

export async function waitForTutorial(page: Page, timeoutMs = 10_000): Promise<void> {
  await waitFor(() => tutorialOpen(page), timeoutMs);
}

/**
 * Zero-based position in document order: 2 means the third slide, and -1 that no slide is active.
 */
export function activeSlide(page: Page): Promise<number> {
  return page.$$eval('.onboarding-slide', (slides) =>
    slides.findIndex((s) => s.classList.contains('active')),
  );
}

/** The last slide's shown view and the action button's label. */
export function lastSlide(page: Page): Promise<{ view: string; action: string }> {
  return page.evaluate(() => {
    const shown = (id: string) =>
      getComputedStyle(document.getElementById(id) as HTMLElement).display !== 'none';
    const online = shown('onboarding-online-view');
    const offline = shown('onboarding-offline-view');
    // Exactly one view must be displayed to be named; if both or neither are, the third text
    // matches neither name.
    return {
      view: online && !offline ? 'online' : offline && !online ? 'offline' : 'both or none',
      action: document.getElementById('onboarding-btn-demo')?.textContent?.trim() ?? '',
    };
  });
}

/** A horizontal swipe on the card: touch events with Touch points at these screen positions. */
export async function swipeCard(page: Page, fromX: number, toX: number): Promise<void> {
  await page.evaluate(
    ({ from, to }) => {
      const card = document.querySelector('.onboarding-modal-card') as HTMLElement;
      const box = card.getBoundingClientRect();
      const clientY = box.y + box.height / 2;
      // Screen and client coordinates are equal, so a handler reading either sees the same path.
      // The shared identifier makes the three events one finger.
      const touchAt = (x: number) =>
        new Touch({ identifier: 1, target: card, screenX: x, clientX: x, screenY: clientY, clientY });
      const send = (type: string, touch: Touch, touches: Touch[]) =>
        card.dispatchEvent(new TouchEvent(type, { bubbles: true, touches, changedTouches: [touch] }));
      send('touchstart', touchAt(from), [touchAt(from)]);
      send('touchmove', touchAt(to), [touchAt(to)]);
      // A lifted finger is no longer in `touches`, so the end position is only in
      // `changedTouches`: from 300 to 100, its `screenX` is 100, 200 px left of the start.
      send('touchend', touchAt(to), []);
    },
    { from: fromX, to: toX },
  );
}
