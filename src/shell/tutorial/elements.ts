// The tutorial's parts in the page's markup; any of them may be missing.

export const SLIDE_COUNT = 5;
/**
 * Slides are numbered from 0, so with five slides the last index is 4.
 */
export const LAST_SLIDE = SLIDE_COUNT - 1;

/**
 * Only the modal is certain to exist. A missing single part is null, and missing slides or dots
 * give an empty array, so users must check each one.
 */
export interface TutorialElements {
  modal: HTMLElement;
  backdrop: HTMLElement | null;
  card: HTMLElement | null;
  slides: HTMLElement[];
  dots: HTMLElement[];
  closeButton: HTMLElement | null;
  prevButton: HTMLElement | null;
  nextButton: HTMLElement | null;
  actionButton: HTMLElement | null;
  skipButton: HTMLElement | null;
  offlineView: HTMLElement | null;
  onlineView: HTMLElement | null;
}

const byId = (id: string): HTMLElement | null => document.getElementById(id);

/**
 * Null means there is no modal and so nothing to wire. The card, slides and dots are searched for
 * inside the modal, the other parts by id in the whole page. Slides and dots keep document order,
 * which gives them their index.
 */
export function findTutorialElements(): TutorialElements | null {
  const modal = byId('onboarding-tutorial-modal');
  if (!modal) return null;
  return {
    modal,
    backdrop: byId('onboarding-backdrop'),
    card: modal.querySelector<HTMLElement>('.onboarding-modal-card'),
    slides: Array.from(modal.querySelectorAll<HTMLElement>('.onboarding-slide')),
    dots: Array.from(modal.querySelectorAll<HTMLElement>('.onboarding-dot')),
    closeButton: byId('onboarding-close-btn'),
    prevButton: byId('onboarding-btn-prev'),
    nextButton: byId('onboarding-btn-next'),
    actionButton: byId('onboarding-btn-demo'),
    skipButton: byId('onboarding-skip-btn'),
    offlineView: byId('onboarding-offline-view'),
    onlineView: byId('onboarding-online-view'),
  };
}
