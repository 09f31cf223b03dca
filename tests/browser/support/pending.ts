// A control's waiting look as the tests read it: two taps in one task of the page, so no reply
// can come between them, however busy the machine.
import type { Page } from 'playwright-core';

/** Clicks `selector` twice at once; gives its `aria-busy` as it stood between the two clicks. */
export function tapTwiceAtOnce(page: Page, selector: string): Promise<string | null> {
  return page.evaluate((s) => {
    const control = document.querySelector<HTMLElement>(s);
    control?.click();
    const busy = control?.getAttribute('aria-busy') ?? null;
    control?.click();
    return busy;
  }, selector);
}

export function busyOf(page: Page, selector: string): Promise<string | null> {
  return page.evaluate((s) => document.querySelector(s)?.getAttribute('aria-busy') ?? null, selector);
}
