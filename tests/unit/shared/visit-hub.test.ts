/*
 * Checks that a hub connection lives no longer than the visit it belongs to. `fakeLink` records
 * the callbacks that `connectVisitHub` registers, and the tests fire them by hand before and after
 * `leave`. The link comes from `window.createKelvuConnection`, so each test sets that before
 * connecting, and the last one leaves it out at first to see the refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenLog } from '../../../src/shared/screen-log';
import type { HubLink } from '../../../src/shared/types';
import { beginVisit } from '../../../src/shared/visit';
import { connectVisitHub } from '../../../src/shared/visit-hub';

/** A hub link whose server side the test plays: start settles when told, events fire on demand. */
function fakeLink(start: Promise<void>) {
  // Holds one handler for each hub method; a second registration under the same name would replace
  // the first.
  const handlers = new Map<string, (...args: unknown[]) => void>();
  const on: { reconnected?: () => void; close?: () => void } = {};
  const link = {
    state: 'Disconnected',
    on: (method: string, handler: (...args: unknown[]) => void) => handlers.set(method, handler),
    invoke: vi.fn(async () => undefined),
    start: vi.fn(() => start),
    stop: vi.fn(async () => undefined),
    onclose: (handler: () => void) => {
      on.close = handler;
    },
    onreconnecting: () => undefined,
    onreconnected: (handler: () => void) => {
      on.reconnected = handler;
    },
  };
  // `on` is filled in when the callbacks are registered, so tests must read `on.reconnected` after
  // connecting.
  return { link, handlers, on };
}

function quietLog() {
  return { info: vi.fn(), warn: vi.fn(), error: vi.fn() } satisfies ScreenLog;
}

/**
 * Empties the slot before running the cleanup, so a second call finds nothing to run.
 */
function leave(): void {
  const cleanup = window.currentInterfaceCleanup;
  window.currentInterfaceCleanup = null;
  cleanup?.();
}

beforeEach(() => {
  window.currentInterface = 'Player';
  window.currentInterfaceCleanup = null;
});

afterEach(() => {
  delete window.createKelvuConnection;
});

describe('a hub connection tied to a visit', () => {
  it('starts, reads after the start and after a reconnect, drops calls once the visit ended, and stops on leaving', async () => {
    const fake = fakeLink(Promise.resolve());
    window.createKelvuConnection = vi.fn(() => fake.link as unknown as HubLink);
    const visit = beginVisit('Player');
    const reads: string[] = [];
    const heard: unknown[] = [];
    const link = connectVisitHub(visit, '/playlistHub', {
      log: quietLog(),
      handlers: { playlist_updated: (items) => heard.push(items) },
      onStarted: () => reads.push('start'),
      onReconnected: () => reads.push('reconnect'),
    });
    expect(link).toBe(fake.link);
    expect(window.createKelvuConnection).toHaveBeenCalledWith('/playlistHub');
    // The start promise is already resolved, but its continuation runs only in a later microtask;
    // without this wait `reads` would still lack 'start'.
    await Promise.resolve();
    fake.on.reconnected?.();
    fake.handlers.get('playlist_updated')?.(['a']);
    expect(reads).toEqual(['start', 'reconnect']);
    expect(heard).toEqual([['a']]);

    leave();
    expect(fake.link.stop).toHaveBeenCalledTimes(1);
    // The fake keeps its handlers after `stop`, so these calls do reach the registered functions.
    // The lists stay unchanged only because those functions check that the visit is still on.
    fake.on.reconnected?.();
    fake.handlers.get('playlist_updated')?.(['b']);
    expect(reads).toEqual(['start', 'reconnect']);
    expect(heard).toEqual([['a']]);
  });

  it('a start that ends after the user left reads nothing; a failed start is logged once, not retried', async () => {
    let finish: () => void = () => undefined;
    // The resolver is kept outside the promise so that the start can be finished after `leave`, as
    // on a slow connection that opens once the user has gone.
    const late = fakeLink(new Promise<void>((resolve) => (finish = resolve)));
    window.createKelvuConnection = () => late.link as unknown as HubLink;
    const onStarted = vi.fn();
    connectVisitHub(beginVisit('Player'), '/playlistHub', { log: quietLog(), onStarted });
    leave();
    finish();
    await Promise.resolve();
    expect(onStarted).not.toHaveBeenCalled();

    const failing = fakeLink(Promise.reject(new Error('refused')));
    window.createKelvuConnection = () => failing.link as unknown as HubLink;
    const log = quietLog();
    connectVisitHub(beginVisit('Player'), '/playlistHub', { log });
    await vi.waitFor(() => expect(log.warn).toHaveBeenCalledTimes(1));
    expect(String(log.warn.mock.calls[0]?.[0])).toContain('No se pudo conectar');
    // One start call and one warning: a failed first start is given up, not tried again.
    expect(failing.link.start).toHaveBeenCalledTimes(1);
  });

  it('without the link unit, or with a link that has no stop, nothing breaks', () => {
    const log = quietLog();
    // With no connection function on the window the result is null and a warning is logged, so
    // callers must be ready for a null link.
    expect(connectVisitHub(beginVisit('Player'), '/playlistHub', { log })).toBeNull();
    expect(log.warn).toHaveBeenCalledTimes(1);
    leave();

    const { link } = fakeLink(Promise.resolve());
    // The spread copies the fake and then overrides `stop` with undefined, so calling it blindly
    // on leaving would throw.
    const stopless = { ...link, stop: undefined };
    window.createKelvuConnection = () => stopless as unknown as HubLink;
    connectVisitHub(beginVisit('Player'), '/kelvuhub', { log });
    // the visit absorbs a failing disposer and logs it: a stopless link must not get there
    const failures = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    leave();
    expect(failures).not.toHaveBeenCalled();
    failures.mockRestore();
  });
});
