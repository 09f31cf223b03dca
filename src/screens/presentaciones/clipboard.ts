// Reading the clipboard: the iOS/macOS shell's channel first, then the standard clipboard.
import { publish, unpublish } from '../../shared/page';
import {
  type ClipboardReceiver,
  NATIVE_CLIPBOARD_TIMEOUT_MS,
  type ShellClipboardChannel,
  shellAnswerText,
  shellClipboardChannel,
} from '../../shared/shell-clipboard';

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
 * `signal` aborts. A read that settles puts back the callback it replaced; one that settles while a
 * later read waits leaves that read's callback in place, and the later read puts back the earlier
 * callback in its stead.
 */
function readNativeClipboard(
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

async function readStandardClipboard(): Promise<string> {
  try {
    const text = await navigator.clipboard?.readText?.();
    return typeof text === 'string' ? text.trim() : '';
  } catch {
    // refused or not offered
    return '';
  }
}

/**
 * The trimmed clipboard text; empty when there is none or it may not be read. A read whose visit
 * ends (`signal`) settles at once, empty, and puts the earlier callback back.
 */
export async function readPresenterClipboardText(signal?: AbortSignal): Promise<string> {
  if (signal?.aborted) return '';
  const channel = shellClipboardChannel();
  if (channel) {
    const text = await readNativeClipboard(channel, signal);
    if (text !== '' || signal?.aborted) return text;
  }
  return readStandardClipboard();
}
