// The screen's status line: uploads, downloads and shares report here, as plain text.
import type { Presenter } from './presenter';

function statusLine(p: Presenter): HTMLElement | null {
  return p.container?.querySelector<HTMLElement>('#pdf-status') ?? null;
}

export function setStatus(p: Presenter, text: string): void {
  const line = statusLine(p);
  if (line) line.textContent = text;
}

export function statusText(p: Presenter): string {
  return statusLine(p)?.textContent ?? '';
}

/** Empties the line after `ms` only if it still shows `text`. */
export function clearStatusLater(p: Presenter, text: string, ms: number): void {
  p.visit.timeout(() => {
    if (statusText(p) === text) setStatus(p, '');
  }, ms);
}

/** A whole-number percentage; 0 while the total is unknown. */
export function percent(done: number, total: number): number {
  return total > 0 ? Math.floor((done / total) * 100) : 0;
}
