/*
 * Exercises the clipboard read over its two routes: a post to the native shell, answered through a
 * callback on the window, and the browser's own clipboard when no such channel exists. The native
 * route swaps the global receiver for the length of a read, so the tests check both the text given
 * and which receiver is left behind. Failures of either route end as the empty text, not as a
 * rejection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readClipboardTextForYouTube } from '../../../src/screens/networks/clipboard';
import { NATIVE_CLIPBOARD_TIMEOUT_MS } from '../../../src/shared/shell-clipboard';

type Page = Window & { webkit?: unknown };
const page = window as Page;
let posted: unknown[];

/**
 * The default handler looks up posted when a message arrives, so it writes to the fresh array of
 * the current test.
 */
function channel(post: (message: unknown) => void = (m) => posted.push(m)): void {
  page.webkit = { messageHandlers: { clipboardRead: { postMessage: post } } };
}

beforeEach(() => {
  vi.useFakeTimers();
  posted = [];
});

// The clock must still be faked here: advancing it by the full limit lets a pending read finish
// before its globals are removed.
afterEach(async () => {
  // a read left waiting ends with its time limit
  await vi.advanceTimersByTimeAsync(NATIVE_CLIPBOARD_TIMEOUT_MS);
  vi.useRealTimers();
  // Without this the browser tests below would still find the native channel.
  delete page.webkit;
  delete window.kelvuReceiveClipboard;
  vi.unstubAllGlobals();
});

describe('the native clipboard read', () => {
  it('gives two overlapping reads a post each, each settling on the answer to its own callback, then puts the previous receiver back', async () => {
    const previous = vi.fn();
    window.kelvuReceiveClipboard = previous;
    channel();
    const first = readClipboardTextForYouTube();
    const second = readClipboardTextForYouTube();
    // Both posts go out at once; the second read does not wait for the first.
    expect(posted).toEqual(['read', 'read']);
    // the shell answers each post on the callback installed at the time: the later read's first
    window.kelvuReceiveClipboard?.({ text: '  https://youtu.be/dQw4w9WgXcQ  ' });
    expect(await second).toBe('https://youtu.be/dQw4w9WgXcQ');
    // The later read has put the first one's callback back by now, so this answer reaches the
    // first read.
    window.kelvuReceiveClipboard?.('https://youtu.be/otro');
    expect(await first).toBe('https://youtu.be/otro');
    expect(window.kelvuReceiveClipboard).toBe(previous);
    expect(previous).not.toHaveBeenCalled();
  });

  it('ignores an answer after 8000 ms: the read gave the empty text and the previous receiver is back', async () => {
    const previous = vi.fn();
    window.kelvuReceiveClipboard = previous;
    channel();
    const read = readClipboardTextForYouTube();
    // Held on to, because the window no longer carries this callback once the time limit has
    // passed.
    const late = window.kelvuReceiveClipboard;
    await vi.advanceTimersByTimeAsync(NATIVE_CLIPBOARD_TIMEOUT_MS - 1);
    let done = false;
    void read.then(() => (done = true));
    // Advancing by zero lets pending promise callbacks run, so done would be true if the read had
    // already settled at 7999 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await read).toBe('');
    expect(window.kelvuReceiveClipboard).toBe(previous);
    // Calling the stale callback must neither throw nor pass the text on to the restored receiver.
    late?.('demasiado tarde');
    expect(previous).not.toHaveBeenCalled();
  });

  it.each([
    ['a text', 'hola', 'hola'],
    ['a record without text', { value: 'x' }, ''],
    ['a number', 42, ''],
  ])('reads %s', async (_case, answer, expected) => {
    channel();
    const read = readClipboardTextForYouTube();
    window.kelvuReceiveClipboard?.(answer);
    expect(await read).toBe(expected);
    expect(window.kelvuReceiveClipboard).toBeUndefined();
  });

  it('gives the empty text when the post fails, without waiting', async () => {
    // The clock is never advanced in this test, so the read can only end through the thrown error.
    channel(() => {
      throw new Error('sin canal');
    });
    expect(await readClipboardTextForYouTube()).toBe('');
    expect(window.kelvuReceiveClipboard).toBeUndefined();
  });
});

describe('the browser clipboard', () => {
  it('reads the text trimmed, and a refusal as the empty text', async () => {
    const readText = vi
      .fn()
      .mockResolvedValueOnce('  texto  ')
      .mockRejectedValueOnce(new Error('NotAllowedError'));
    // The answers are queued in order: the first read resolves, the second is refused.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { readText } });
    expect(await readClipboardTextForYouTube()).toBe('texto');
    expect(await readClipboardTextForYouTube()).toBe('');
  });
});
