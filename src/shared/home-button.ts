// A screen with a bottom bar of its own borrows the shell's home button for it
// and gives it back to the module area when the bar goes.
import type { Visit } from './visit';

export interface BorrowOptions {
  /** Put it before the bar's other buttons (default: after them). */
  first?: boolean;
  /** Look again after these delays, while the bar is on the page, for a button the router adds late. */
  retryMs?: readonly number[];
}

function homeButton(): HTMLElement | null {
  return document.getElementById('home-btn');
}

/** Puts the home button (same id, classes and action) back into `interface-content`. */
export function returnHomeButton(button: HTMLElement | null = homeButton()): void {
  const area = document.getElementById('interface-content');
  if (button && area && button.parentElement !== area) area.append(button);
}

/**
 * Moves the home button into `bar`; the visit gives it back unless it has
 * left the bar meanwhile. Answers the button, or null when the page has none yet.
 */
export function borrowHomeButton(
  visit: Pick<Visit, 'onCleanup' | 'timeout'>,
  bar: HTMLElement,
  options: BorrowOptions = {},
): HTMLElement | null {
  const borrowed = new Set<HTMLElement>();
  const move = (): HTMLElement | null => {
    const button = homeButton();
    if (!button || !bar.isConnected) return null;
    button.classList.add('home-btn-media-luna');
    if (options.first) bar.prepend(button);
    else if (button.parentElement !== bar) bar.append(button);
    borrowed.add(button);
    return button;
  };
  visit.onCleanup(() => {
    for (const button of borrowed) if (bar.contains(button)) returnHomeButton(button);
  });
  for (const ms of options.retryMs ?? []) visit.timeout(move, ms);
  return move();
}
