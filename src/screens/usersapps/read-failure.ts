// A record that could not be read is never edited: the screen says why and offers a new try.
import { appendBeforeDock, h } from '../../shared/dom';
import type { RequestOutcome } from '../../shared/failure-text';
import { whilePending } from '../../shared/pending';
import type { EditorState } from './state';

/** Shown in `area` until `retry` gives true; each failed try shows its own cause. */
export function showReadFailure(
  state: EditorState,
  area: HTMLElement,
  cause: string,
  retry: () => Promise<RequestOutcome<unknown>>,
): void {
  const why = h('p', { className: 'usersapps-read-failure-cause', text: cause });
  const again = h('button', { className: 'usersapps-retry', text: 'Reintentar', attrs: { type: 'button' } });
  const panel = h('div', { className: 'usersapps-read-failure', attrs: { role: 'alert' } }, [
    h('p', { text: `No se pudieron leer las preferencias de ${state.target}.` }),
    why,
    again,
  ]);
  again.addEventListener(
    'click',
    () =>
      void whilePending(again, async () => {
        const outcome = await retry();
        if (!state.visit.alive()) return;
        if (outcome.ok) panel.remove();
        else why.textContent = outcome.text;
      }),
    { signal: state.visit.signal },
  );
  appendBeforeDock(area, panel);
}
