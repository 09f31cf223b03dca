// A record that could not be read is never edited: the screen says why and offers a new try.
import { appendBeforeDock } from '../../shared/dom';
import type { RequestOutcome } from '../../shared/failure-text';
import { retryPanel } from '../../shared/retry-panel';
import type { EditorState } from './state';

/** Shown in `area` until `retry` succeeds; each failed try tells its own cause. */
export function showReadFailure(
  state: EditorState,
  area: HTMLElement,
  cause: string,
  retry: () => Promise<RequestOutcome<unknown>>,
): void {
  const text = (why: string): string => `No se pudieron leer las preferencias de ${state.target}. ${why}`;
  const panel = retryPanel(state.visit, text(cause), async () => {
    const outcome = await retry();
    if (!state.visit.alive()) return;
    if (outcome.ok) panel.element.remove();
    else panel.say(text(outcome.text));
  });
  appendBeforeDock(area, panel.element);
}
