/*
 * Exercises readClipboardText against a fake shell and a fake browser clipboard. A read posts to
 * the shell and installs window.kelvuReceiveClipboard for the answer; a time-out, a failed post or
 * an absent shell sends it to navigator.clipboard instead. The callback is a single shared slot,
 * so much of the work is checking that overlapping reads give it back in the right state. Fake
 * timers decide when a read expires.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NATIVE_CLIPBOARD_TIMEOUT_MS, readClipboardText } from '../../../src/shared/shell-clipboard';

/** As the presentations' link dialog reads it: an empty answer of the shell goes on to the standard clipboard. */
const readPresenterClipboardText = () => readClipboardText({ standardAfterEmptyShell: true });

type Page = Window & {
  webkit?: unknown;
  kelvuReceiveClipboard?: (answer: unknown) => void;
};
const page = window as Page;
let posted: unknown[];
let standard: string;

beforeEach(() => {
  vi.useFakeTimers();
  posted = [];
  standard = '';
  page.webkit = { messageHandlers: { clipboardRead: { postMessage: (m: unknown) => posted.push(m) } } };
  // Reads the variable at the moment of the call, so a test can still set its text after this
  // setup.
  vi.spyOn(navigator.clipboard, 'readText').mockImplementation(async () => standard);
  // Deleted rather than set to undefined, because several tests ask with 'in' whether the property
  // exists at all.
  delete page.kelvuReceiveClipboard;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete page.webkit;
});

/** Settles a read's promise into `seen` without waiting for it. */
function track(read: Promise<string>): { value?: string } {
  // The returned object stays without a value while the read is pending. Awaiting the read itself
  // would hang, since the fake clock moves only when a test advances it.
  const seen: { value?: string } = {};
  void read.then((text) => {
    seen.value = text;
  });
  return seen;
}

describe('the native clipboard channel', () => {
  it('times out after 8 s, then reads the standard clipboard and puts the earlier callback back', async () => {
    const earlier = vi.fn();
    page.kelvuReceiveClipboard = earlier;
    standard = '  hola ';
    const read = track(readPresenterClipboardText());
    expect(posted).toEqual(['read']);
    // One millisecond before the limit nothing has settled and the read's own callback is still
    // installed.
    await vi.advanceTimersByTimeAsync(NATIVE_CLIPBOARD_TIMEOUT_MS - 1);
    expect(read.value).toBeUndefined();
    expect(page.kelvuReceiveClipboard).not.toBe(earlier);
    await vi.advanceTimersByTimeAsync(1);
    expect(read.value).toBe('hola');
    expect(page.kelvuReceiveClipboard).toBe(earlier);
    expect(earlier).not.toHaveBeenCalled();
  });

  it('overlapping reads each settle on their own answer or time-out, and the first callback comes back', async () => {
    const earlier = vi.fn();
    page.kelvuReceiveClipboard = earlier;
    const first = track(readPresenterClipboardText());
    await vi.advanceTimersByTimeAsync(1000);
    const second = track(readPresenterClipboardText());
    // the shell answers the callback installed now: the second read's
    page.kelvuReceiveClipboard?.({ text: ' https://a.example/ ' });
    // Advancing by 0 passes no time but lets the pending promise callbacks run, which fills
    // second.value.
    await vi.advanceTimersByTimeAsync(0);
    expect(second.value).toBe('https://a.example/');
    expect(first.value).toBeUndefined();
    // The first read began 1000 ms earlier, so this step takes it past its own limit; no answer
    // meant for the second read may settle it.
    await vi.advanceTimersByTimeAsync(NATIVE_CLIPBOARD_TIMEOUT_MS);
    expect(first.value).toBe('');
    expect(page.kelvuReceiveClipboard).toBe(earlier);
  });

  it('a read timing out under a later one leaves that one listening; the later one puts back the first callback', async () => {
    const first = track(readPresenterClipboardText());
    await vi.advanceTimersByTimeAsync(1000);
    const second = track(readPresenterClipboardText());
    // The clock now stands at the first read's limit, while the second, started 1000 ms later,
    // still has 1000 ms to go and must keep its callback.
    await vi.advanceTimersByTimeAsync(NATIVE_CLIPBOARD_TIMEOUT_MS - 1000);
    expect(first.value).toBe('');
    page.kelvuReceiveClipboard?.('https://b.example/');
    await vi.advanceTimersByTimeAsync(0);
    expect(second.value).toBe('https://b.example/');
    // There was no callback before the first read, so giving the slot back means removing the
    // property.
    expect('kelvuReceiveClipboard' in page).toBe(false);
  });

  it('a failed post settles at once with the standard clipboard', async () => {
    page.webkit = {
      messageHandlers: {
        clipboardRead: {
          postMessage: () => {
            throw new Error('sin canal');
          },
        },
      },
    };
    standard = 'texto';
    // The clock is never advanced here, so a read that waited for the time-out would not settle.
    await expect(readPresenterClipboardText()).resolves.toBe('texto');
    expect('kelvuReceiveClipboard' in page).toBe(false);
  });

  it('a refused standard clipboard reads as empty', async () => {
    delete page.webkit;
    vi.spyOn(navigator.clipboard, 'readText').mockRejectedValue(new Error('NotAllowedError'));
    await expect(readPresenterClipboardText()).resolves.toBe('');
  });
});

describe('an empty answer of the shell', () => {
  it.each([
    ['goes on to the standard clipboard where the reader asks for it', true, 'del navegador'],
    ['is the answer where the reader does not', false, ''],
  ])('%s', async (_case, standardAfterEmptyShell, expected) => {
    standard = 'del navegador';
    const read = readClipboardText({ standardAfterEmptyShell });
    // The answer comes right after the call, so the callback must be installed before
    // readClipboardText returns. Three blanks are trimmed and count as no text.
    page.kelvuReceiveClipboard?.('   ');
    await expect(read).resolves.toBe(expected);
    expect('kelvuReceiveClipboard' in page).toBe(false);
  });
});

describe('a refused standard clipboard', () => {
  it('is told to the reader, and reads as empty', async () => {
    // Without the shell's handler the read goes to the browser's clipboard directly.
    delete page.webkit;
    const refusal = new Error('NotAllowedError');
    vi.spyOn(navigator.clipboard, 'readText').mockRejectedValue(refusal);
    const onRefused = vi.fn();
    // The refusal goes to onRefused only; the promise still resolves, so a caller needs no catch
    // for it.
    await expect(readClipboardText({ onRefused })).resolves.toBe('');
    expect(onRefused).toHaveBeenCalledWith(refusal);
  });
});
