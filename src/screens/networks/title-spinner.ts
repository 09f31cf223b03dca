// The mark beside the screen title while links are being processed: a spinner, then a check or a
// cross. A finish waits a moment so that links arriving in a burst keep one spinner turning.
import { h } from '../../shared/dom';
import { callIfPresent, publish } from '../../shared/page';

export const FINISH_DELAY_MS = 400;
export const SAFETY_END_MS = 90_000;
const ICON_CLASS = 'nw-title-spinner';
const ICON_GAP_PX = 8;

interface Mark {
  classes: string;
  color: string;
  shownMs: number;
}

const MARKS = {
  cookies: { classes: 'fas fa-check', color: '#fbbf24', shownMs: 2000 },
  success: { classes: 'fas fa-check', color: '#4ade80', shownMs: 1500 },
  failure: { classes: 'fas fa-times', color: '#ef4444', shownMs: 2000 },
} satisfies Record<string, Mark>;

function markOf(state: unknown): Mark {
  if (state === 'cookies') return MARKS.cookies;
  if (state === true || state === 'success') return MARKS.success;
  return MARKS.failure;
}

export interface TitleSpinner {
  /** `showTitleSpinner`: turns the mark into a spinner (a new one when the title has none). */
  start(): void;
  /** `finishTitleSpinner`: "cookies", "success" or true, anything else a failure. */
  finish(state?: unknown): void;
}

function titleIcon(title: Element): HTMLElement | null {
  return title.querySelector<HTMLElement>(`.${ICON_CLASS}`);
}

/** `busy`: a submission in flight or waiting; a finish waits for it to end. */
export function createTitleSpinner(busy: () => boolean): TitleSpinner {
  let processing = false;
  /** Counts starts: a mark's removal belongs to the run that showed it. */
  let runs = 0;
  let safety = 0;
  let pendingFinish = 0;
  const setProcessing = (on: boolean): void => {
    processing = on;
    publish('isProcessingPlaylistLinks', on);
  };

  const finish = (state: unknown = true): void => {
    if (busy()) return;
    // the shared item being handled counts as one
    const pending = callIfPresent('getPendingSharedPayloadsCount');
    if (typeof pending === 'number' && pending > 1) return;
    window.clearTimeout(pendingFinish);
    pendingFinish = window.setTimeout(() => {
      pendingFinish = 0;
      window.clearTimeout(safety);
      setProcessing(false);
      const found = document.getElementById('interface-title');
      const icon = found ? titleIcon(found) : null;
      if (!icon) return;
      const mark = markOf(state);
      const run = runs;
      icon.className = `${mark.classes} ${ICON_CLASS}`;
      icon.style.color = mark.color;
      window.setTimeout(() => {
        if (!processing && run === runs) icon.remove();
      }, mark.shownMs);
    }, FINISH_DELAY_MS);
  };

  const start = (): void => {
    const title = document.getElementById('interface-title');
    if (!title) return;
    let icon = titleIcon(title);
    if (!icon) {
      icon = h('i', { attrs: { 'aria-hidden': 'true' }, style: { 'margin-left': `${ICON_GAP_PX}px` } });
      title.append(icon);
    }
    icon.className = `fas fa-spinner fa-spin ${ICON_CLASS}`;
    icon.style.color = '#fff';
    setProcessing(true);
    runs += 1;
    window.clearTimeout(pendingFinish);
    pendingFinish = 0;
    window.clearTimeout(safety);
    safety = window.setTimeout(() => finish(false), SAFETY_END_MS);
  };

  return { start, finish };
}
