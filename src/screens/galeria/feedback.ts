// What the gallery tells while a request waits and when it failed.
import { failureText, type RefusalRule, replyFailureText } from '../../shared/failure-text';
import { callIfPresent } from '../../shared/page';
import { whilePending } from '../../shared/pending';
import { HttpError } from './api';

/** The gallery shows a refusal's plain text too: its default-content saves fail "with the reply's text". */
export const PLAIN_TEXT: RefusalRule = { plainText: true };

/** The Spanish text for a failed request: no server, the server's own refusal, or `fallback`. */
export function failureMessage(error: unknown, fallback: string): string {
  return error instanceof HttpError
    ? replyFailureText(error.status, error.body, fallback, PLAIN_TEXT)
    : failureText(error, fallback);
}

/** The toast where the shell offers one, else the blocking alert. */
export function showToast(text: string): void {
  if (typeof window.showKelvuToast === 'function') callIfPresent('showKelvuToast', text);
  else window.alert(text);
}

/** `work` with the control of `id` waiting on it (dimmed, no second tap), or bare without the control. */
export async function pendingOn(id: string, work: () => Promise<void>): Promise<void> {
  const control = document.getElementById(id);
  await (control ? whilePending(control, work) : work());
}
