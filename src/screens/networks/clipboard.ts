// The clipboard as the quick paste reads it: the iOS/macOS shell's channel when it offers one,
// else the browser's clipboard. Every failure reads as the empty text.
import { publish, unpublish } from '../../shared/page';
import {
  type ClipboardReceiver,
  NATIVE_CLIPBOARD_TIMEOUT_MS,
  type ShellClipboardChannel,
  shellAnswerText,
  shellClipboardChannel,
} from '../../shared/shell-clipboard';
import { networksLog } from './log';

/** A read waiting for the shell: a second read meanwhile gets the same answer instead of losing it. */
let pendingNativeRead: Promise<string> | null = null;

function readNativeClipboard(channel: ShellClipboardChannel): Promise<string> {
  if (pendingNativeRead) return pendingNativeRead;
  let settled = false;
  const read = new Promise<string>((resolve) => {
    const previous = window.kelvuReceiveClipboard;
    let timer = 0;
    const settle = (text: string): void => {
      if (settled) return;
      settled = true;
      window.clearTimeout(timer);
      // only this read can be pending now
      pendingNativeRead = null;
      // a receiver installed later by another reader stays
      if (window.kelvuReceiveClipboard === receive) {
        if (previous) publish('kelvuReceiveClipboard', previous);
        else unpublish('kelvuReceiveClipboard');
      }
      resolve(text);
    };
    const receive: ClipboardReceiver = (answer) => settle(shellAnswerText(answer));
    publish('kelvuReceiveClipboard', receive);
    timer = window.setTimeout(() => settle(''), NATIVE_CLIPBOARD_TIMEOUT_MS);
    try {
      channel.postMessage('read');
    } catch {
      settle('');
    }
  });
  // a post that failed at once has already settled
  if (!settled) pendingNativeRead = read;
  return read;
}

async function readBrowserClipboard(): Promise<string> {
  try {
    const text = await navigator.clipboard?.readText?.();
    return typeof text === 'string' ? text.trim() : '';
  } catch (error) {
    networksLog.warn('No se pudo leer el portapapeles:', error);
    return '';
  }
}

/** `readClipboardTextForYouTube`: the trimmed clipboard text, or ""; never fails. */
export function readClipboardTextForYouTube(): Promise<string> {
  const channel = shellClipboardChannel();
  if (channel) return readNativeClipboard(channel);
  return readBrowserClipboard();
}
