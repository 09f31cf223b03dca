// The tutorial's slides, opening and closing, and the last slide's action.
import { storedKeys, writeStored } from '../../shared/storage';
// a slow server's late reply counts: the demo is offered only when no server is there
import { serverAnswersPatiently } from '../login/reachability';
import { isShown, nameField, overlayElement, pinField } from '../registration/form';
import { LAST_SLIDE, type TutorialElements } from './elements';
import { applyServerAnswer } from './last-slide';

export const HIDE_AFTER_MS = 300;
export const PIN_FOCUS_DELAY_MS = 150;
export const DEMO_NAME = 'Demo';

export interface Tutorial {
  readonly current: number;
  updateStep(step: number): void;
  openTutorial(): void;
  closeTutorial(): void;
  nextStep(): void;
  prevStep(): void;
  handleActionFromLastSlide(): Promise<void>;
}

function setActive(items: HTMLElement[], step: number): void {
  items.forEach((item, index) => {
    item.classList.toggle('active', index === step);
  });
}

/**
 * Fills the name field and fires a bubbling input event, because setting `value` from script fires
 * none. Without a name field nothing happens, not even the PIN focus.
 */
function offerDemoLogin(): void {
  const name = nameField();
  if (!name) return;
  name.value = DEMO_NAME;
  // the registration screen applies its own rules, as for typing
  name.dispatchEvent(new Event('input', { bubbles: true }));
  setTimeout(() => {
    // Looked up only after the delay, so its visibility is judged once the input listeners have
    // run.
    const pin = pinField();
    if (pin && isShown(pin)) pin.focus();
  }, PIN_FOCUS_DELAY_MS);
}

function offerRegistration(): void {
  const name = nameField();
  // With the overlay hidden, the field keeps whatever it holds.
  if (!name || !isShown(overlayElement())) return;
  name.value = '';
  name.focus();
}

export function createTutorial(parts: TutorialElements): Tutorial {
  let current = 0;
  let hideTimer: ReturnType<typeof setTimeout> | undefined;

  function updateStep(step: number): void {
    // Forces any number onto a real slide: 1.7 becomes 1, -3 and NaN become 0, and a step past the
    // end becomes LAST_SLIDE.
    current = Math.min(Math.max(Math.trunc(step) || 0, 0), LAST_SLIDE);
    setActive(parts.slides, current);
    setActive(parts.dots, current);
    // Hidden through visibility, not display, so the button keeps its space on the first slide.
    if (parts.prevButton) parts.prevButton.style.visibility = current === 0 ? 'hidden' : 'visible';
    const last = current === LAST_SLIDE;
    if (parts.nextButton) parts.nextButton.style.display = last ? 'none' : '';
    if (parts.actionButton) parts.actionButton.style.display = last ? 'inline-flex' : 'none';
    if (!last) return;
    // applied whenever it comes: the action button stays hidden on other slides
    void serverAnswersPatiently().then((online) => applyServerAnswer(parts, online));
  }

  function openTutorial(): void {
    // A close less than HIDE_AFTER_MS ago still has its hide pending, which would blank the modal
    // just reopened.
    clearTimeout(hideTimer);
    hideTimer = undefined;
    updateStep(0);
    parts.modal.style.display = 'flex';
    // laid out once first, so the entrance transition runs
    void parts.modal.offsetWidth;
    parts.modal.classList.add('active');
  }

  function closeTutorial(): void {
    parts.modal.classList.remove('active');
    // A second close restarts the wait, so at most one hide is pending and openTutorial can cancel
    // it.
    clearTimeout(hideTimer);
    hideTimer = setTimeout(() => {
      hideTimer = undefined;
      parts.modal.style.display = 'none';
    }, HIDE_AFTER_MS);
    // Stored on every close, whether it comes from nextStep on the last slide, the action button
    // or a direct call.
    writeStored(storedKeys.tutorialSeen, 'true');
  }

  function nextStep(): void {
    if (current === LAST_SLIDE) closeTutorial();
    else updateStep(current + 1);
  }

  function prevStep(): void {
    if (current > 0) updateStep(current - 1);
  }

  async function handleActionFromLastSlide(): Promise<void> {
    // The check starts before closing but is awaited after it, so a slow server does not hold the
    // modal open.
    const answer = serverAnswersPatiently();
    closeTutorial();
    if (await answer) offerRegistration();
    else offerDemoLogin();
  }

  return {
    get current() {
      return current;
    },
    updateStep,
    openTutorial,
    closeTutorial,
    nextStep,
    prevStep,
    handleActionFromLastSlide,
  };
}
