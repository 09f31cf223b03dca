// The form's message line. A timed message hides the line when its time is
// up, unless a newer message has taken the line meanwhile: an old timer never
// hides a newer message (an untimed "Ingresa el PIN" stays until replaced).
import { isShown, messageLine } from './form';

export const MESSAGE_RED = '#ef4444';
export const MESSAGE_GREEN = '#4ade80';

export interface MessageOptions {
  /** Hide the line after this long. */
  ms?: number;
  color?: string;
}

/** At most one: the timer of the message the line shows. */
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
  const line = messageLine();
  if (!line) return;
  line.style.display = 'none';
  line.style.color = MESSAGE_RED;
}

/** Empties and hides the line, makes it red again and drops its pending timers. */
export function clearMessage(): void {
  cancelTimer();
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
    // the link's watchdog writes its own notice into the line
    if (line.textContent !== text) return;
    line.style.display = 'none';
    line.style.color = MESSAGE_RED;
  }, options.ms);
}

/** Hides the line when it shows one of these texts or starts with one of these prefixes. */
export function hideMessageIf(test: (text: string) => boolean): void {
  if (isMessageShown() && test(messageText())) hideMessage();
}
