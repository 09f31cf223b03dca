// The first-run tutorial: wired once when the page is ready, opened by the
// start-up on a first run and by the two help buttons.
import { publish } from '../../shared/page';
import { findTutorialElements } from './elements';
import { createTutorial, type Tutorial } from './tutorial';

/**
 * The distance must be exceeded: a move of exactly 45 pixels does nothing, 46 changes the slide.
 */
export const SWIPE_MIN_PX = 45;

/**
 * A missing element is skipped. The action is handed over detached from its object, so it must not
 * rely on "this".
 */
function onTap(el: HTMLElement | null, action: () => void): void {
  el?.addEventListener('click', action);
}

/**
 * Compares the horizontal position at the start and end of a touch: from 200 to 140 is -60, which
 * goes to the next slide, and from 140 to 200 goes back. Vertical movement is not looked at.
 */
function wireSwipe(card: HTMLElement, tutorial: Tutorial): void {
  let startX: number | null = null;
  card.addEventListener(
    'touchstart',
    (event) => {
      startX = event.changedTouches[0]?.screenX ?? null;
    },
    { passive: true },
  );
  card.addEventListener(
    'touchend',
    (event) => {
      const endX = event.changedTouches[0]?.screenX;
      const from = startX;
      // Cleared before the checks, so each start position serves one touch end at most.
      startX = null;
      if (from === null || endX === undefined) return;
      const moved = endX - from;
      if (moved < -SWIPE_MIN_PX) tutorial.nextStep();
      else if (moved > SWIPE_MIN_PX) tutorial.prevStep();
    },
    { passive: true },
  );
}

/** Wires the tutorial and publishes `openAmbrelioTutorial`; nothing without its markup. */
export function initOnboardingTutorial(): void {
  const parts = findTutorialElements();
  if (!parts) return;
  const tutorial = createTutorial(parts);

  onTap(parts.nextButton, tutorial.nextStep);
  onTap(parts.prevButton, tutorial.prevStep);
  onTap(parts.actionButton, () => void tutorial.handleActionFromLastSlide());
  for (const control of [parts.closeButton, parts.skipButton, parts.backdrop]) {
    onTap(control, tutorial.closeTutorial);
  }
  // A dot's place in the markup is the index of the slide it opens.
  parts.dots.forEach((dot, index) => {
    onTap(dot, () => tutorial.updateStep(index));
  });
  if (parts.card) wireSwipe(parts.card, tutorial);
  for (const id of ['main-help-btn', 'auth-help-btn']) {
    onTap(document.getElementById(id), tutorial.openTutorial);
  }

  // The first-run opening does nothing while this name is absent, so this must run before it.
  publish('openAmbrelioTutorial', tutorial.openTutorial);
}
