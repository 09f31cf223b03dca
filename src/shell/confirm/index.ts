// The yes/no dialog, its own unit so every screen shares one ("ambrelio/showConfirmDialog").
import { h } from '../../shared/dom';

export interface ConfirmOptions {
  title?: string;
  confirmText?: string;
  cancelText?: string;
  /** The screen's visit: when it ends, the dialog goes and counts as cancelled. */
  signal?: AbortSignal;
}

const OVERLAY_ID = 'kelvu-confirm-overlay';

/** Answers the dialog that a newer one replaces: it counts as cancelled. */
let answerOpen: ((answer: boolean) => void) | null = null;

/**
 * Resolves true only through the confirm button; cancel, a click on the backdrop, an aborted
 * signal or a newer dialog give false, and the promise never rejects.
 */
export function showConfirmDialog(message: string, options: ConfirmOptions = {}): Promise<boolean> {
  answerOpen?.(false);
  document.getElementById(OVERLAY_ID)?.remove();

  return new Promise<boolean>((resolve) => {
    const overlay = h('div', { id: OVERLAY_ID, attrs: { role: 'dialog', 'aria-modal': 'true' } });
    const answer = (value: boolean): void => {
      // Only the dialog held in answerOpen may answer, so a second click or a late abort does
      // nothing.
      if (answerOpen !== answer) return;
      answerOpen = null;
      overlay.remove();
      // The signal may outlive this dialog; without this, each answered dialog would leave a
      // listener on it.
      options.signal?.removeEventListener('abort', cancel);
      resolve(value);
    };
    const cancel = (): void => answer(false);
    // Must be set before the aborted check below, or answer would return early and leave the
    // promise pending.
    answerOpen = answer;
    // A signal that has already aborted fires no further event, so it is checked here, before
    // anything is shown.
    if (options.signal?.aborted) {
      answer(false);
      return;
    }
    options.signal?.addEventListener('abort', cancel);

    const panel = h('div', { className: 'kelvu-confirm-panel' }, [
      options.title ? h('h3', { className: 'kelvu-confirm-title', text: options.title }) : null,
      h('p', { className: 'kelvu-confirm-message', text: String(message ?? '') }),
      h('div', { className: 'kelvu-confirm-actions' }, [
        h('button', {
          className: 'kelvu-confirm-cancel',
          text: options.cancelText || 'No',
          attrs: { type: 'button' },
          on: { click: () => answer(false) },
        }),
        h('button', {
          className: 'kelvu-confirm-ok',
          text: options.confirmText || 'Si',
          attrs: { type: 'button' },
          on: { click: () => answer(true) },
        }),
      ]),
    ]);
    overlay.append(panel);
    overlay.addEventListener('click', (event) => {
      // Clicks inside the panel bubble up here with another target and must not cancel.
      if (event.target === overlay) answer(false);
    });
    document.body.append(overlay);
  });
}

export default showConfirmDialog;
