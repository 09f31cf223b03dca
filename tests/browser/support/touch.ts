// Phone and tablet contexts with a touch screen, and finger taps on elements.
import type { BrowserContextOptions, Page } from 'playwright-core';

export const PHONE = { width: 390, height: 844 };
export const TABLET = { width: 820, height: 1180 };
export const PHONE_LANDSCAPE = { width: 844, height: 390 };
export const TABLET_LANDSCAPE = { width: 1180, height: 820 };

export function touchDevice(size: { width: number; height: number }): BrowserContextOptions {
  return { viewport: size, hasTouch: true, isMobile: true, deviceScaleFactor: 1 };
}

/** The centre of the element's box in the viewport. */
export async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger's tap at the element's centre: touch start and end, then the browser's own click. */
export async function fingerTap(page: Page, selector: string): Promise<void> {
  const { x, y } = await centreOf(page, selector);
  await page.touchscreen.tap(x, y);
}
