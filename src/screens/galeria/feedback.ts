// What the gallery tells while a request waits and when it failed.
import { callIfPresent } from '../../shared/page';
import { whilePending } from '../../shared/pending';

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
