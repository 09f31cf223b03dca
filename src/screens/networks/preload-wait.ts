// One entry's preload wait: the request goes out and the wait ends at the first sign that the
// server is done with it (or gave up), then takes every watch, listener and timer with it.

/** The longest a download may keep one entry waiting. */
export const PRELOAD_WAIT_MS = 600_000;
export const LIST_POLL_MS = 1_500;

export type WaitEnd = 'card' | 'notice' | 'poll' | 'request-failed' | 'timeout';

export interface PreloadWaitOptions {
  index: number;
  /** After a change in the list area: whether the card (null when gone) shows an ending. */
  cardEnds(card: Element | null): boolean;
  /** Sends the preload request; a rejection (no server reached) ends the wait. */
  send(): Promise<unknown>;
  /** Each hub text heard while waiting: true ends the wait. */
  notice?(text: string): boolean;
  /** Asked every 1.5 s: true ends the wait; a failure is ignored. */
  poll?(): Promise<boolean>;
  log(message: string, error: unknown): void;
}

function cardIn(list: Element, index: number): Element | null {
  return list.querySelector(`.playlist-item[data-index="${index}"]`);
}

/** Resolves once, with the first ending; nothing of the wait is left behind. */
export function waitForPreload(options: PreloadWaitOptions): Promise<WaitEnd> {
  const { index } = options;
  return new Promise<WaitEnd>((resolve) => {
    const undo: Array<() => void> = [];
    let ended = false;
    const end = (how: WaitEnd): void => {
      if (ended) return;
      ended = true;
      for (const step of undo.splice(0)) step();
      resolve(how);
    };

    const list = document.getElementById('paste-list');
    if (list) {
      const watch = new MutationObserver(() => {
        if (options.cardEnds(cardIn(list, index))) end('card');
      });
      watch.observe(list, { childList: true, subtree: true, attributes: true });
      undo.push(() => watch.disconnect());
    }

    const timer = window.setTimeout(() => end('timeout'), PRELOAD_WAIT_MS);
    undo.push(() => window.clearTimeout(timer));

    const { notice, poll } = options;
    if (notice) {
      const hear = (event: Event): void => {
        const text = (event as CustomEvent<unknown>).detail;
        if (typeof text === 'string' && notice(text)) end('notice');
      };
      for (const name of ['kelvu:preload-message', 'kelvu:signalr-message'] as const) {
        window.addEventListener(name, hear);
        undo.push(() => window.removeEventListener(name, hear));
      }
    }
    if (poll) {
      // polls are not serialised: a slow reply does not hold back the next one
      const every = window.setInterval(() => {
        poll().then(
          (done) => {
            if (done) end('poll');
          },
          () => undefined,
        );
      }, LIST_POLL_MS);
      undo.push(() => window.clearInterval(every));
    }

    options.send().catch((error: unknown) => {
      options.log('Solicitud de precarga fallida:', error);
      end('request-failed');
    });
  });
}

/** The `fb` wait's endings: the card gone, "PRECARGADO"'s check or the error icon. */
export function selectionWaitEnds(card: Element | null): boolean {
  return !card || card.querySelector('.fa-circle-check, .fa-circle-exclamation') !== null;
}

/** The `ig` wait also ends on the badges themselves and the older icon names. */
export function allWaitEnds(card: Element | null): boolean {
  if (!card) return true;
  return (
    card.querySelector(
      '.badge-preloaded, .fa-circle-check, .fa-check-circle, .badge-expired, .fa-circle-exclamation, .fa-circle-xmark',
    ) !== null
  );
}
