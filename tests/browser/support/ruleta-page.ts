// What the wheel's tests read from the page: the pixel under the needle, the
// texts drawn on the wheel, the dialog and the stored lists.
import type { Page } from 'playwright-core';

/** Records the texts drawn on the wheel's canvas since the last `drawnTexts` reset. */
export const WHEEL_TEXT_SPY = `(() => {
  window.__wheelTexts = [];
  const fill = CanvasRenderingContext2D.prototype.fillText;
  CanvasRenderingContext2D.prototype.fillText = function (text, ...rest) {
    if (this.canvas && this.canvas.id === 'ruleta-wheel-canvas') window.__wheelTexts.push(String(text));
    return fill.call(this, text, ...rest);
  };
})()`;

/** Takes the noted texts and starts noting afresh. */
export function drawnTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __wheelTexts: string[] };
    const texts = w.__wheelTexts;
    w.__wheelTexts = [];
    return texts;
  });
}

/** The colour of the wheel just under the needle's tip, as "#rrggbb". */
export function colourUnderNeedle(page: Page): Promise<string> {
  return page.evaluate(() => {
    const canvas = document.getElementById('ruleta-wheel-canvas') as HTMLCanvasElement;
    const ratio = window.devicePixelRatio || 1;
    const [r = 0, g = 0, b = 0] =
      canvas.getContext('2d')?.getImageData(canvas.width / 2, 16 * ratio, 1, 1).data ?? [];
    return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  });
}

export function winnerShown(page: Page): Promise<{ open: boolean; header: string; name: string }> {
  return page.evaluate(() => {
    const overlay = document.getElementById('ruleta-winner-overlay');
    return {
      open: !!overlay && !overlay.hidden && overlay.isConnected,
      header: document.getElementById('ruleta-winner-header')?.textContent ?? '',
      name: document.getElementById('ruleta-winner-name')?.textContent ?? '',
    };
  });
}

export function storedList(page: Page, mode = 'familias'): Promise<unknown> {
  return page.evaluate((m) => JSON.parse(localStorage.getItem(`ambrelio_ruleta_${m}_list`) ?? 'null'), mode);
}

export function editorStatus(page: Page): Promise<{ text: string; error: boolean }> {
  return page.evaluate(() => {
    const status = document.getElementById('ruleta-edit-status');
    return { text: status?.textContent ?? '', error: status?.classList.contains('is-error') ?? false };
  });
}

export function editorRows(page: Page): Promise<string[]> {
  return page.$$eval('#ruleta-edit-list .ruleta-edit-name', (rows) => rows.map((r) => r.textContent ?? ''));
}
