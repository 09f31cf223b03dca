/*
 * Checks the wait for one entry's preload, which can be settled by a window notice, a list read,
 * the time limit, `end` or the abort signal. `start` begins a wait and exposes its outcome, the
 * percents it reported and the number of list reads. The tests post notices or advance fake timers
 * and then look at those values. The outcome is recorded in a promise callback, so timers are
 * advanced even by zero to let that callback run before the check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PRELOAD_WAIT_MS as PRELOAD_LIMIT_MS,
  LIST_POLL_MS as PRELOAD_POLL_MS,
} from '../../../../src/screens/networks/preload-wait';
import { waitForPreload } from '../../../../src/screens/networks/search/download-wait';

/**
 * The notice texts below spell this index out inside their JSON, so they have to change together
 * with it.
 */
const INDEX = 2;

function notice(event: 'kelvu:preload-message' | 'kelvu:signalr-message', text: unknown): void {
  window.dispatchEvent(new CustomEvent(event, { detail: text }));
}

interface Started {
  outcome: () => boolean | undefined;
  percents: number[];
  reads: () => number;
  end(success: boolean): void;
  leave(): void;
}

/** `list` answers each read: the entry's `preloaded`, or null for a failed read. */
function start(list: () => boolean | null = () => null): Started {
  // Undefined means the wait is still pending, which keeps that state apart from an outcome of
  // false.
  let settled: boolean | undefined;
  let reads = 0;
  const percents: number[] = [];
  const leaving = new AbortController();
  const wait = waitForPreload({
    index: INDEX,
    preloaded: async () => {
      // Counted before the answer is known, so a failed read is part of the total as well.
      reads += 1;
      const answer = list();
      if (answer === null) throw new Error('no list');
      return answer;
    },
    onPercent: (p) => percents.push(p),
    signal: leaving.signal,
  });
  void wait.outcome.then((ok) => {
    settled = ok;
  });
  return {
    outcome: () => settled,
    percents,
    reads: () => reads,
    end: wait.end,
    leave: () => leaving.abort(),
  };
}

const entries = (preloaded: boolean): boolean => preloaded;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the preload wait', () => {
  it('shows the percent of its own index rounded, and ignores the others', async () => {
    const w = start();
    // Of these five notices this one alone is about index 2 and readable: 41.6 is reported as 42.
    // The progress notice without JSON is dropped and, unlike an unreadable complete or error
    // notice, has no effect on the wait.
    notice('kelvu:preload-message', 'preload:progress:{"index":2,"percent":41.6}');
    notice('kelvu:signalr-message', 'preload:progress:{"index":3,"percent":90}');
    notice('kelvu:preload-message', 'preload:complete:{"index":3}');
    notice('kelvu:preload-message', 'preload:error:{"index":1,"error":"x"}');
    notice('kelvu:preload-message', 'preload:progress:no json');
    await vi.advanceTimersByTimeAsync(0);
    expect(w.percents).toEqual([42]);
    expect(w.outcome()).toBeUndefined();
  });

  // An unreadable body does not stop a complete or error notice from ending the wait; the prefix
  // then decides the outcome. An index sent as the text "2" matches the number 2.
  it.each<[string, string, string, boolean]>([
    ['its complete notice', 'kelvu:preload-message', 'preload:complete:{"index":2}', true],
    [
      'its complete notice on the main hub, index as text',
      'kelvu:signalr-message',
      'preload:complete:{"index":"2"}',
      true,
    ],
    ['an unreadable complete notice', 'kelvu:signalr-message', 'preload:complete:{oops', true],
    ['its error notice', 'kelvu:preload-message', 'preload:error:{"index":2,"error":"bot"}', false],
    ['an unreadable error notice', 'kelvu:preload-message', 'preload:error:', false],
  ])('ends with %s', async (_, event, text, success) => {
    const w = start();
    notice(event as 'kelvu:preload-message', text);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.outcome()).toBe(success);
  });

  it('counts one notice heard on both events once, and stops listening and reading at the end', async () => {
    const w = start(() => entries(false));
    // Two intervals give two reads, so the first read comes one interval after the start and not
    // at once.
    await vi.advanceTimersByTimeAsync(PRELOAD_POLL_MS * 2);
    expect(w.reads()).toBe(2);
    notice('kelvu:preload-message', 'preload:error:{"index":2}');
    notice('kelvu:signalr-message', 'preload:error:{"index":2}');
    notice('kelvu:signalr-message', 'preload:progress:{"index":2,"percent":50}');
    // Advancing by the whole limit would bring further reads if polling were still running. The
    // count staying at 2 and the empty percents show that neither the poll nor the listeners act
    // after the end.
    await vi.advanceTimersByTimeAsync(PRELOAD_LIMIT_MS);
    expect(w.outcome()).toBe(false);
    expect(w.reads()).toBe(2);
    expect(w.percents).toEqual([]);
  });

  it('succeeds when a list read finds the entry preloaded; failed reads are passed over', async () => {
    let read = 0;
    const w = start(() => {
      // Read 1 fails, read 2 finds the entry not preloaded and read 3 finds it preloaded. The
      // outcome is therefore still open after two intervals and true after the third.
      read += 1;
      if (read === 1) return null;
      return entries(read >= 3);
    });
    await vi.advanceTimersByTimeAsync(PRELOAD_POLL_MS * 2);
    expect(w.outcome()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(PRELOAD_POLL_MS);
    expect(w.outcome()).toBe(true);
    await vi.advanceTimersByTimeAsync(PRELOAD_POLL_MS * 4);
    expect(w.reads()).toBe(3);
  });

  it('fails after ten minutes without an outcome, not before', async () => {
    const w = start(() => entries(false));
    await vi.advanceTimersByTimeAsync(PRELOAD_LIMIT_MS - 1);
    expect(w.outcome()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(w.outcome()).toBe(false);
  });

  it('ends at once when ended from outside (a refused request) or when the screen is left', async () => {
    // The list would answer true at the first poll, so an outcome of false with zero reads proves
    // that the wait ended before polling could settle it.
    const refused = start(() => entries(true));
    refused.end(false);
    await vi.advanceTimersByTimeAsync(PRELOAD_POLL_MS * 3);
    expect([refused.outcome(), refused.reads()]).toEqual([false, 0]);
    const left = start(() => entries(true));
    left.leave();
    await vi.advanceTimersByTimeAsync(PRELOAD_POLL_MS * 3);
    expect([left.outcome(), left.reads()]).toEqual([false, 0]);
  });
});
