// What a volunteer must never read on screen: the browser's and the engines' own English texts.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

const ENGINE_TEXTS = [
  /failed to fetch/i,
  /networkerror/i,
  /load failed/i,
  /unexpected (end|token)/i,
  /is not valid json/i,
  /is not a spreadsheet/i,
  /\b(TypeError|SyntaxError|RangeError|AbortError|TimeoutError)\b/,
  /signal (is aborted|timed out)/i,
  /the operation was aborted/i,
  // the hub client's own texts about a call and its connection
  /an unexpected error occurred/i,
  /HubException/,
  /invocation canceled/i,
  /not in the 'connected' state/i,
  /\[object Object\]/,
  /\bundefined\b/,
  /\bNaN\b/,
];

/** The page's visible text holds none of the engines' English texts. */
export async function expectNoEngineText(page: Page): Promise<void> {
  const text = await page.locator('body').innerText();
  const found = ENGINE_TEXTS.filter((pattern) => pattern.test(text)).map(String);
  expect(found, `engine text on screen:\n${text}`).toEqual([]);
}
