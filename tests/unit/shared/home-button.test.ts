/*
 * Checks that the home button can be lent to a module's bar and comes back to the module area when
 * the visit ends. Each test starts with the button in a dock inside the area and with a separate
 * bar that already holds another button. Fake timers drive the delayed retries, and the cleanup
 * after each test ends the visit before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { borrowHomeButton, returnHomeButton } from '../../../src/shared/home-button';
import { beginVisit } from '../../../src/shared/visit';

function homeButton(): HTMLElement {
  return Object.assign(document.createElement('button'), { id: 'home-btn', className: 'home-btn' });
}

let area: HTMLElement;
let bar: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  window.currentInterface = 'Presentaciones';
  area = Object.assign(document.createElement('div'), { id: 'interface-content' });
  const dock = Object.assign(document.createElement('div'), { id: 'kelvu-bottom-dock' });
  dock.append(homeButton());
  area.append(dock);
  bar = document.createElement('div');
  bar.append(document.createElement('button'));
  document.body.replaceChildren(area, bar);
});

afterEach(() => {
  window.currentInterfaceCleanup?.();
  vi.useRealTimers();
});

/**
 * The bar has no id, so its empty id falls through to 'bar'; a missing button reads the same.
 */
const place = (): string | undefined => document.getElementById('home-btn')?.parentElement?.id || 'bar';

describe('borrowing the home button', () => {
  it('moves it into the bar, first when asked, and gives it back to the module area when the visit ends', () => {
    const visit = beginVisit('Presentaciones');
    const button = borrowHomeButton(visit, bar, { first: true });
    expect(bar.firstElementChild).toBe(button);
    expect(button?.className).toBe('home-btn home-btn-media-luna');
    window.currentInterfaceCleanup?.();
    expect(button?.parentElement).toBe(area);
  });

  it('takes a button the router adds late, but never after the bar is gone', () => {
    document.getElementById('home-btn')?.remove();
    const visit = beginVisit('Presentaciones');
    // Nothing to borrow yet, so null is returned and tries follow at 50 and 200 ms; the button
    // added below is taken at 50.
    expect(borrowHomeButton(visit, bar, { retryMs: [50, 200] })).toBeNull();
    area.append(homeButton());
    vi.advanceTimersByTime(50);
    expect(bar.lastElementChild?.id).toBe('home-btn');

    returnHomeButton();
    bar.remove();
    // The clock passes the 200 ms try, which must leave the returned button alone since its bar
    // has left the page.
    vi.advanceTimersByTime(200);
    expect(place()).toBe('interface-content');
  });

  it('leaves a button that left the bar meanwhile where it is', () => {
    const visit = beginVisit('Presentaciones');
    const button = borrowHomeButton(visit, bar);
    const elsewhere = document.createElement('div');
    document.body.append(elsewhere);
    if (button) elsewhere.append(button);
    window.currentInterfaceCleanup?.();
    expect(button?.parentElement).toBe(elsewhere);
  });
});
