// The custom time and messages dialogs: dark overlays in the module area that a
// tap outside the dialog closes at once.
import { animateModalPopup } from 'ambrelio/animate';
import { h } from '../../shared/dom';
import type { Visit } from '../../shared/visit';

/**
 * The caller places the overlay in the page and wires the buttons. Closing only hides it, so the
 * fields keep their text until someone sets it again.
 */
export interface Dialog {
  readonly overlay: HTMLElement;
  open(): void;
  close(): void;
}

/**
 * Both dialogs are built here: the overlay starts hidden, and its click listener ends with the
 * visit.
 */
function dialog(visit: Visit, overlayId: string, modalId: string, body: HTMLElement[]): Dialog {
  const modal = h('div', { id: modalId, className: 'cronometro-modal', attrs: { role: 'dialog' } }, body);
  const overlay = h('div', { id: overlayId, className: 'cronometro-overlay' }, [modal]);
  overlay.style.display = 'none';
  const close = (): void => {
    overlay.style.display = 'none';
  };
  overlay.addEventListener(
    'click',
    (event) => {
      // Clicks inside the modal bubble up to the overlay too, but with another target, so only a
      // tap on the dark part closes.
      if (event.target === overlay) close();
    },
    { signal: visit.signal },
  );
  return { overlay, open: () => animateModalPopup(overlay), close };
}

/**
 * The explicit type keeps the button from submitting a form, which is the default for a button
 * element.
 */
function button(id: string, text: string, className: string): HTMLButtonElement {
  return h('button', { id, className, text, attrs: { type: 'button' } });
}

export interface CustomTimeDialog extends Dialog {
  readonly input: HTMLInputElement;
  readonly accept: HTMLButtonElement;
  readonly cancel: HTMLButtonElement;
}

export function customTimeDialog(visit: Visit): CustomTimeDialog {
  // Eight characters hold the longest minutes form that is accepted, such as 9999:59. The field
  // takes free text; the caller checks it with `normalizeCustomTimeToMMSS`.
  const input = h('input', {
    id: 'custom-time-input',
    className: 'cronometro-field',
    attrs: { type: 'text', inputmode: 'numeric', maxlength: 8, placeholder: '00:30', autocomplete: 'off' },
  });
  const accept = button('accept-custom-time', 'Aceptar', 'cronometro-accept');
  const cancel = button('cancel-custom-time', 'Cancelar', 'cronometro-cancel');
  const base = dialog(visit, 'custom-time-overlay', 'custom-time-modal', [
    h('h3', { text: 'Tiempo Personalizado' }),
    h('label', { text: 'Formato MM:SS', attrs: { for: 'custom-time-input' } }),
    input,
    h('div', { className: 'cronometro-modal-buttons' }, [accept, cancel]),
  ]);
  // `open` and `close` are closures that do not use `this`, so they still work when spread into
  // the new object.
  return { ...base, input, accept, cancel };
}

/**
 * The fields start empty: the screen fills them from the stored slots before each opening, and a
 * server text may change them while the dialog is open.
 */
export interface MessagesDialog extends Dialog {
  readonly vesperal: HTMLInputElement;
  readonly general: HTMLInputElement;
  readonly save: HTMLButtonElement;
  readonly cancel: HTMLButtonElement;
}

function messageField(id: string, placeholder: string): HTMLInputElement {
  return h('input', { id, className: 'cronometro-field', attrs: { type: 'text', placeholder } });
}

export function messagesDialog(visit: Visit): MessagesDialog {
  const vesperal = messageField('msg-vesperal-input', 'Ej: Tiempo concluido');
  const general = messageField('msg-otros-input', 'Ej: Finalizó el tiempo');
  const save = button('accept-messages', 'Guardar', 'cronometro-accept');
  const cancel = button('cancel-messages', 'Cerrar', 'cronometro-cancel');
  // Each label's `for` must match the id given to its field above, or a tap on the label no longer
  // focuses the field.
  const base = dialog(visit, 'messages-overlay', 'messages-modal', [
    h('h3', { text: 'Configurar Mensajes' }),
    h('label', { text: 'Mensaje para Escuela Vesperal', attrs: { for: 'msg-vesperal-input' } }),
    vesperal,
    h('label', { text: 'Mensaje para otros tiempos', attrs: { for: 'msg-otros-input' } }),
    general,
    h('div', { className: 'cronometro-modal-buttons' }, [save, cancel]),
  ]);
  return { ...base, vesperal, general, save, cancel };
}
