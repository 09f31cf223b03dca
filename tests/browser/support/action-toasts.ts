// The online videos' action toast as the tests read it: every message the page shows, in order.
import type { Page } from 'playwright-core';

/** An init script: from the page's start, each action toast's text goes to `window.__toasts`. */
export const TOAST_RECORDER = `(() => {
  window.__toasts = [];
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes)
        if (node.id === 'kelvu-native-action-toast') window.__toasts.push(node.textContent);
  }).observe(document, { childList: true, subtree: true });
})()`;

export function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}
