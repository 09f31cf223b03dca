/*
 * Drives requestNativeBible against a fake message handler that only records what is posted, under
 * a fake clock. The tests play the native side: they read the reqId of the last post and call the
 * callback stored under that id on window. A request can therefore settle through its callback,
 * through the timeout, or at once when there is no channel. The callback registry is shared with
 * other users of the page, so the tests also look at what a request leaves behind in it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestNativeBible } from '../../../src/screens/biblia/native';

const posts: Array<Record<string, unknown>> = [];

beforeEach(() => {
  vi.useFakeTimers();
  posts.length = 0;
  window.__kelvuBibleCallbacks = undefined;
  window.webkit = { messageHandlers: { bibleBridge: { postMessage: (m) => posts.push(m as never) } } };
});

afterEach(() => {
  vi.useRealTimers();
  window.webkit = undefined;
});

function answer(data: unknown, error?: unknown): void {
  // Uses the newest post, so call it right after the request it should settle. The optional calls
  // make it do nothing when no callback is registered under that id.
  const id = String(posts.at(-1)?.reqId);
  window.__kelvuBibleCallbacks?.[id]?.(data, error);
}

describe('requestNativeBible', () => {
  it('fails at once without the channel', async () => {
    window.webkit = undefined;
    await expect(requestNativeBible('getVersions')).rejects.toThrow('Bridge nativo de Biblia no disponible');
  });

  it('posts the record with its id and takes the answer', async () => {
    const pending = requestNativeBible('getVersionData', { version: 'DHH' });
    expect(posts[0]).toEqual({
      action: 'getVersionData',
      version: 'DHH',
      reqId: expect.stringMatching(/^bible_\d+_[0-9a-z]{1,5}$/),
    });
    answer({ 1: {} });
    await expect(pending).resolves.toEqual({ 1: {} });
    expect(window.__kelvuBibleCallbacks).toEqual({});
  });

  it('fails with the shell’s error text, for that request only', async () => {
    const failing = requestNativeBible('getBooks');
    answer(null, 'sin libros');
    await expect(failing).rejects.toThrow('sin libros');
    const next = requestNativeBible('getBooks');
    answer([]);
    await expect(next).resolves.toEqual([]);
  });

  it('times out after 10 s, drops the late answer and keeps the hymnal’s entries', async () => {
    const hymnal = vi.fn();
    window.__kelvuBibleCallbacks = { himnos_7: hymnal };
    const registry = window.__kelvuBibleCallbacks;
    const pending = requestNativeBible('getVersions');
    const settled = vi.fn();
    // The handler has to be attached before the clock moves, or the rejection would first surface
    // with nobody listening and be reported as unhandled.
    pending.catch(settled);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(pending).rejects.toThrow('Tiempo de espera agotado al consultar Biblia nativa');
    // Checks identity, not equality: a request must delete its own key and leave the shared object
    // in place.
    expect(window.__kelvuBibleCallbacks).toBe(registry);
    expect(Object.keys(registry)).toEqual(['himnos_7']);
  });
});
