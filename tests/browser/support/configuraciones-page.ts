// What the user administration's tests read of the page beyond its cards.
import type { Page } from 'playwright-core';

/**
 * Notes, by address path, each reply body the page has read to its end, a clone's included. The
 * note is taken before the reader's own code goes on, so a later look that finds it comes after
 * everything that code does without waiting again.
 */
export const BODIES_READ = `(() => {
  window.__bodiesRead = [];
  for (const name of ['text', 'json']) {
    const plain = Response.prototype[name];
    Response.prototype[name] = function () {
      const path = new URL(this.url, location.href).pathname;
      return plain.call(this).finally(() => window.__bodiesRead.push(path));
    };
  }
})();`;

/** The paths whose reply bodies the page has read (see `BODIES_READ`), in their order. */
export function bodiesRead(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __bodiesRead: string[] }).__bodiesRead);
}
