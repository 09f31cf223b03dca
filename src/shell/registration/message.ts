// The form's message line. A timed message hides the line when its time is
// up, whatever the line shows by then; only a form reset cancels the timers.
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

const hideTimers = new Set<ReturnType<typeof setTimeout>>();

function cancelTimers(): void {
  for (const timer of hideTimers) clearTimeout(timer);
  hideTimers.clear();
}

export function messageText(): string {
  return messageLine()?.textContent ?? '';
}

export function isMessageShown(): boolean {
  return isShown(messageLine());
}

export function hideMessage(): void {
  const line = messageLine();
  if (!line) return;
  line.style.display = 'none';
  line.style.color = MESSAGE_RED;
}

/** Empties and hides the line, makes it red again and drops its pending timers. */
export function clearMessage(): void {
  cancelTimers();
  hideMessage();
  const line = messageLine();
  if (line) line.textContent = '';
}

export function showMessage(text: string, options: MessageOptions = {}): void {
  const line = messageLine();
  if (!line) return;
  line.textContent = text;
  line.style.color = options.color ?? MESSAGE_RED;
  line.style.display = 'block';
  if (options.ms === undefined) return;
  const timer = setTimeout(() => {
    hideTimers.delete(timer);
    if (options.onlyIfUnchanged && line.textContent !== text) return;
    line.style.display = 'none';
    line.style.color = MESSAGE_RED;
  }, options.ms);
  hideTimers.add(timer);
}

/** Hides the line when it shows one of these texts or starts with one of these prefixes. */
export function hideMessageIf(test: (text: string) => boolean): void {
  if (isMessageShown() && test(messageText())) hideMessage();
}
