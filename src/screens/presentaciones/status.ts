// The screen's status line: uploads, downloads and shares report here, as plain text.
import type { ScreenState } from './screen-state';

function statusLine(p: ScreenState): HTMLElement | null {
  return p.container?.querySelector<HTMLElement>('#pdf-status') ?? null;
}

export function setStatus(p: ScreenState, text: string): void {
  const line = statusLine(p);
  if (line) line.textContent = text;
}

export function statusText(p: ScreenState): string {
  return statusLine(p)?.textContent ?? '';
}

/** Empties the line after `ms` only if it still shows `text`. */
export function clearStatusLater(p: ScreenState, text: string, ms: number): void {
  p.visit.timeout(() => {
    if (statusText(p) === text) setStatus(p, '');
  }, ms);
}

/** A whole-number percentage; 0 while the total is unknown. */
export function percent(done: number, total: number): number {
  return total > 0 ? Math.floor((done / total) * 100) : 0;
}
