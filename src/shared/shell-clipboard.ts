// Reading the clipboard: the iOS/macOS shell's channel `clipboardRead` when the page runs inside
// it, else the standard clipboard. Every failure reads as the empty text.
import { publish, unpublish } from './page';
import { isRecord } from './records';

declare global {
  interface Window {
    /** Installed while a clipboard read waits for the iOS/macOS shell's answer. */
    kelvuReceiveClipboard?: (answer: unknown) => void;
  }
}

export const NATIVE_CLIPBOARD_TIMEOUT_MS = 8000;

type ClipboardReceiver = (answer: unknown) => void;
type ShellClipboardChannel = { postMessage(message: unknown): void };

export interface ClipboardReadOptions {
  /** Ends a read still waiting for the shell, empty, and puts the earlier callback back. */
  signal?: AbortSignal;
  /** Whether an empty answer of the shell goes on to the standard clipboard. */
  standardAfterEmptyShell?: boolean;
  /** Told why the standard clipboard could not be read. */
  onRefused?: (error: unknown) => void;
}

/** The shell's read channel, when the page runs inside it. */
function shellClipboardChannel(): ShellClipboardChannel | null {
  const channel = window.webkit?.messageHandlers?.clipboardRead;
  return channel && typeof channel.postMessage === 'function' ? channel : null;
}

/** The shell answers with the text, or with a record whose `text` holds it; trimmed, else "". */
function shellAnswerText(answer: unknown): string {
  if (typeof answer === 'string') return answer.trim();
  if (isRecord(answer) && typeof answer.text === 'string') return answer.text.trim();
  return '';
}

/** The receivers of settled reads, each with the callback it replaced. */
const replaced = new WeakMap<ClipboardReceiver, ClipboardReceiver | undefined>();

/** Puts back `previous`, or, when its read has settled meanwhile, the callback that one replaced. */
function putBack(previous: ClipboardReceiver | undefined): void {
  let back = previous;
  while (back && replaced.has(back)) back = replaced.get(back);
  if (back) publish('kelvuReceiveClipboard', back);
  else unpublish('kelvuReceiveClipboard');
}

/**
 * Posts "read" and waits for the answer through `kelvuReceiveClipboard`, for at most 8 s or until
 * `signal` aborts. Each read installs its own callback over the one before and puts that back when
 * it settles; one that settles while a later read waits leaves that read's callback in place, and
 * the later read puts back the earlier callback in its stead.
 */
function readShellClipboard(
  channel: ShellClipboardChannel,
  signal: AbortSignal | undefined,
): Promise<string> {
  return new Promise((resolve) => {
    const previous = window.kelvuReceiveClipboard;
    let timer = 0;
    const settle = (text: string): void => {
      if (replaced.has(receive)) return;
      replaced.set(receive, previous);
      window.clearTimeout(timer);
      if (window.kelvuReceiveClipboard === receive) putBack(previous);
      resolve(text);
    };
    const receive: ClipboardReceiver = (answer) => settle(shellAnswerText(answer));
    publish('kelvuReceiveClipboard', receive);
    timer = window.setTimeout(() => settle(''), NATIVE_CLIPBOARD_TIMEOUT_MS);
    signal?.addEventListener('abort', () => settle(''), { once: true });
    try {
      channel.postMessage('read');
    } catch {
      settle('');
    }
  });
}

async function readStandardClipboard(onRefused: ((error: unknown) => void) | undefined): Promise<string> {
  try {
    const text = await navigator.clipboard?.readText?.();
    return typeof text === 'string' ? text.trim() : '';
  } catch (error) {
    // refused or not offered
    onRefused?.(error);
    return '';
  }
}

/** The trimmed clipboard text; empty when there is none or it may not be read. */
export async function readClipboardText(options: ClipboardReadOptions = {}): Promise<string> {
  const { signal, standardAfterEmptyShell = false, onRefused } = options;
  if (signal?.aborted) return '';
  const channel = shellClipboardChannel();
  if (channel) {
    const text = await readShellClipboard(channel, signal);
    if (text !== '' || !standardAfterEmptyShell || signal?.aborted) return text;
  }
  return readStandardClipboard(onRefused);
}
