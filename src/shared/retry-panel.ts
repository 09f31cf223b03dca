// A read that failed, said where its content would be, with a new try: a failure is never shown
// as an empty screen, and the user need not leave and come back to try again.
import { h } from './dom';
import { whilePending } from './pending';
import type { Visit } from './visit';

export interface RetryPanel {
  readonly element: HTMLElement;
  /** Says why once more (a new try failed too). */
  say(text: string): void;
}

/** "Reintentar" runs `retry`, waiting dimmed and taking no second tap until it has finished. */
export function retryPanel(
  visit: Pick<Visit, 'signal'>,
  text: string,
  retry: () => Promise<unknown>,
): RetryPanel {
  const line = h('p', { text });
  const again = h('button', { className: 'kelvu-retry', text: 'Reintentar', attrs: { type: 'button' } });
  again.addEventListener('click', () => void whilePending(again, retry), { signal: visit.signal });
  const element = h('div', { className: 'kelvu-retry-panel', attrs: { role: 'alert' } }, [line, again]);
  return {
    element,
    say: (next) => {
      line.textContent = next;
    },
  };
}
