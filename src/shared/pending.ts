// A control whose request is under way shows that it waits and refuses a second tap until the
// reply, so a slow server does not invite the same send twice.

const waiting = new WeakSet<HTMLElement>();

/** Whether `control` is waiting for the reply of its own request. */
export function isPending(control: HTMLElement): boolean {
  return waiting.has(control);
}

/**
 * Runs `work` with `control` marked busy (`aria-busy`, dimmed by the shared style); a call while an
 * earlier one waits runs nothing and gives `undefined`.
 */
export async function whilePending<T>(control: HTMLElement, work: () => Promise<T>): Promise<T | undefined> {
  if (waiting.has(control)) return undefined;
  waiting.add(control);
  control.setAttribute('aria-busy', 'true');
  try {
    return await work();
  } finally {
    waiting.delete(control);
    control.removeAttribute('aria-busy');
  }
}
