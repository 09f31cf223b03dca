// The form's message line. One hide timer at a time: a new message replaces
// the previous one together with its timer.
import { isShown, messageLine } from './form';

export const MESSAGE_RED = '#ef4444';
export const MESSAGE_GREEN = '#4ade80';

export interface MessageOptions {
  /** Hide the line after this long. */
  ms?: number;
  /** Hide it then only when it still shows this text. */
  onlyIfUnchanged?: boolean;
  color?: string;
}

let hideTimer: ReturnType<typeof setTimeout> | undefined;

function cancelTimer(): void {
  clearTimeout(hideTimer);
  hideTimer = undefined;
}

export function messageText(): string {
  return messageLine()?.textContent ?? '';
}

export function isMessageShown(): boolean {
  return isShown(messageLine());
}

export function hideMessage(): void {
  cancelTimer();
  const line = messageLine();
  if (!line) return;
  line.style.display = 'none';
  line.style.color = MESSAGE_RED;
}

/** Empties and hides the line and makes it red again. */
export function clearMessage(): void {
  hideMessage();
  const line = messageLine();
  if (line) line.textContent = '';
}

export function showMessage(text: string, options: MessageOptions = {}): void {
  const line = messageLine();
  if (!line) return;
  cancelTimer();
  line.textContent = text;
  line.style.color = options.color ?? MESSAGE_RED;
  line.style.display = 'block';
  if (options.ms === undefined) return;
  hideTimer = setTimeout(() => {
    hideTimer = undefined;
    if (options.onlyIfUnchanged && line.textContent !== text) return;
    line.style.display = 'none';
    line.style.color = MESSAGE_RED;
  }, options.ms);
}

/** Hides the line when it shows one of these texts or starts with one of these prefixes. */
export function hideMessageIf(test: (text: string) => boolean): void {
  if (isMessageShown() && test(messageText())) hideMessage();
}
