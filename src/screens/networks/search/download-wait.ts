// Waiting for one search result's preload: the hub notices for its index (whose percent the
// button shows, and which tell success from failure), a list read every 1,500 ms and the
// ten-minute limit; the first outcome ends them all, and so does leaving the screen.
import { isRecord } from '../../../shared/records';
import { LIST_POLL_MS, PRELOAD_WAIT_MS } from '../preload-wait';

const EVENTS = ['kelvu:preload-message', 'kelvu:signalr-message'] as const;

export interface PreloadWaitOptions {
  index: number;
  /** Whether the list now reports the entry preloaded; a failed read is passed over. */
  preloaded(): Promise<boolean>;
  onPercent(percent: number): void;
  /** Leaving the screen ends the wait as a failure. */
  signal: AbortSignal;
}

export interface PreloadWait {
  /** True for success. */
  readonly outcome: Promise<boolean>;
  /** Ends the wait now (a refused request). */
  end(success: boolean): void;
}

type Notice = { kind: 'progress' | 'complete' | 'error'; payload: unknown; readable: boolean };

function readNotice(detail: unknown): Notice | null {
  if (typeof detail !== 'string') return null;
  const match = /^preload:(progress|complete|error):/.exec(detail);
  if (!match) return null;
  try {
    return {
      kind: match[1] as Notice['kind'],
      payload: JSON.parse(detail.slice(match[0].length)),
      readable: true,
    };
  } catch {
    return { kind: match[1] as Notice['kind'], payload: null, readable: false };
  }
}

const forIndex = (payload: unknown, index: number): boolean =>
  isRecord(payload) && Number(payload.index) === index;

/** Starts the wait; start it before the request, so that no notice is missed. */
export function waitForPreload(options: PreloadWaitOptions): PreloadWait {
  const { index } = options;
  let settle: (success: boolean) => void = () => undefined;
  const outcome = new Promise<boolean>((resolve) => {
    settle = resolve;
  });
  const stop = new AbortController();
  let over = false;
  const end = (success: boolean): void => {
    if (over) return;
    over = true;
    stop.abort();
    clearInterval(poll);
    clearTimeout(limit);
    settle(success);
  };

  const onNotice = (event: Event): void => {
    const notice = readNotice((event as CustomEvent<unknown>).detail);
    if (!notice) return;
    if (notice.kind === 'progress') {
      if (forIndex(notice.payload, index) && isRecord(notice.payload)) {
        const percent = Number(notice.payload.percent);
        if (Number.isFinite(percent)) options.onPercent(Math.round(percent));
      }
    } else if (!notice.readable || forIndex(notice.payload, index)) {
      end(notice.kind === 'complete');
    }
  };
  for (const name of EVENTS) window.addEventListener(name, onNotice, { signal: stop.signal });
  const poll = setInterval(() => {
    options.preloaded().then(
      (done) => {
        if (done) end(true);
      },
      () => undefined,
    );
  }, LIST_POLL_MS);
  const limit = setTimeout(() => end(false), PRELOAD_WAIT_MS);
  if (options.signal.aborted) end(false);
  else options.signal.addEventListener('abort', () => end(false), { signal: stop.signal });
  return { outcome, end };
}
