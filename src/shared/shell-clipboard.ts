// What every reader of the iOS/macOS shell's clipboard channel shares: the channel, how long an
// answer may take, and how an answer reads as text.
import { isRecord } from './records';

export const NATIVE_CLIPBOARD_TIMEOUT_MS = 8000;

export type ClipboardReceiver = (answer: unknown) => void;
export type ShellClipboardChannel = { postMessage(message: unknown): void };

/** The shell's read channel, when the page runs inside it. */
export function shellClipboardChannel(): ShellClipboardChannel | null {
  const channel = window.webkit?.messageHandlers?.clipboardRead;
  return channel && typeof channel.postMessage === 'function' ? channel : null;
}

/** The shell answers with the text, or with a record whose `text` holds it; trimmed, else "". */
export function shellAnswerText(answer: unknown): string {
  if (typeof answer === 'string') return answer.trim();
  if (isRecord(answer) && typeof answer.text === 'string') return answer.text.trim();
  return '';
}
