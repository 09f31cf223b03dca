// The board's own dialogs: at most one on the page, above every other layer of
// the board, faded in and out in 200 ms.
import { h, removeAllWithId } from '../../shared/dom';
import type { Visit } from '../../shared/visit';
import { isSet } from './roles';
import { textField } from './state';

export const DIALOG_ID = 'junta-dialog-overlay';
/**
 * Time between dropping the `visible` class and removing the overlay, so the fade can be seen
 * before the element goes.
 */
const FADE_MS = 200;
const FOCUS_AFTER_MS = 80;

/**
 * Only `titulo` and `onAceptar` are required. `placeholder` and `valorInicial` count only for the
 * "input" kind, the only one with a field. Cancelling calls nothing back.
 */
export interface DialogOptions {
  titulo: string;
  mensaje?: string;
  placeholder?: string;
  valorInicial?: string;
  /** "input" for text entry, "danger" for a destructive confirmation, else a plain confirmation. */
  tipo?: string;
  /**
   * Gets the trimmed, non-empty text of an "input" dialog, and an empty string from the other
   * kinds.
   */
  onAceptar: (text: string) => void;
}

/**
 * What the member dialog hands to its caller: `nombre` is trimmed and never empty, `cargo` falls
 * back to "Miembro", and both flags carry the state of one checkbox.
 */
export interface EditedMember {
  nombre: string;
  cargo: string;
  esDirigente: boolean;
  rango: boolean;
}

/** The backdrop and its card; closing fades both and removes them. */
function openLayer(visit: Visit, card: HTMLElement): { close: () => void } {
  // A dialog still open or fading is taken out first, so the id stays unique on the page. Its
  // callback is not run.
  removeAllWithId(DIALOG_ID);
  const overlay = h(
    'div',
    { id: DIALOG_ID, className: 'junta-dialog-overlay', attrs: { role: 'dialog', 'aria-modal': 'true' } },
    [card],
  );
  // Makes closing repeatable: a click on the backdrop during the fade finds the flag set and
  // starts no second timer.
  let closed = false;
  const close = (): void => {
    if (closed) return;
    closed = true;
    overlay.classList.remove('visible');
    // Removes this very element, not whatever has the id, so a dialog opened within the 200 ms is
    // not taken away by the timer of the one before it.
    visit.timeout(() => overlay.remove(), FADE_MS);
  };
  overlay.addEventListener(
    'click',
    (event) => {
      // Clicks inside the card bubble up to the overlay too; only those that began outside the
      // card count as a dismissal.
      if (!card.contains(event.target as Node)) close();
    },
    { signal: visit.signal },
  );
  document.body.append(overlay);
  // Waits a frame so that the overlay is in the page without the class first; adding it at once
  // would give a transition no starting state.
  requestAnimationFrame(() => overlay.classList.add('visible'));
  return { close };
}

/**
 * Builds the buttons without behaviour and returns them next to their row, so that the caller can
 * attach the listeners once it has a `close`.
 */
function buttonRow(
  confirmText: string,
  danger: boolean,
): [HTMLButtonElement, HTMLButtonElement, HTMLElement] {
  const cancel = h('button', {
    className: 'junta-dialog-cancel',
    text: 'Cancelar',
    attrs: { type: 'button' },
  });
  const confirm = h('button', {
    className: danger ? 'junta-dialog-confirm danger' : 'junta-dialog-confirm',
    text: confirmText,
    attrs: { type: 'button' },
  });
  return [cancel, confirm, h('div', { className: 'junta-dialog-buttons' }, [cancel, confirm])];
}

/**
 * Shows one of three forms of the same card, chosen by `tipo`. It returns at once; the answer
 * comes only through `onAceptar`.
 */
export function mostrarModalDialogo(visit: Visit, options: DialogOptions): void {
  const input = options.tipo === 'input';
  const danger = options.tipo === 'danger';
  const field = input
    ? h('input', {
        className: 'junta-input junta-dialog-field',
        attrs: { type: 'text', placeholder: options.placeholder ?? '', autocomplete: 'off' },
      })
    : null;
  if (field) field.value = options.valorInicial ?? '';
  const [cancel, confirm, buttons] = buttonRow(danger ? 'Eliminar' : 'Aceptar', danger);
  const card = h('div', { className: 'junta-dialog junta-dialog-card' }, [
    h('h3', { className: 'junta-dialog-title', text: options.titulo }),
    options.mensaje ? h('p', { className: 'junta-dialog-message', text: options.mensaje }) : null,
    field,
    buttons,
  ]);
  const { close } = openLayer(visit, card);
  // Shared by the confirm button and the Enter key, so both follow the same checks.
  const accept = (): void => {
    if (field) {
      const text = field.value.trim();
      // Blank text leaves the dialog open and reports nothing: "   " trims to "" and stops here,
      // so callers need no check for an empty name.
      if (text === '') return;
      // Closing comes before the callback, so a callback that opens another dialog does not have
      // it closed by this call.
      close();
      options.onAceptar(text);
      return;
    }
    close();
    options.onAceptar('');
  };
  const { signal } = visit;
  cancel.addEventListener('click', close, { signal });
  confirm.addEventListener('click', accept, { signal });
  // The keys are bound to the field, so Enter and Escape get this handling only in the "input"
  // kind.
  if (field) {
    field.addEventListener(
      'keydown',
      (event) => {
        if (event.key === 'Enter') {
          event.preventDefault();
          accept();
        } else if (event.key === 'Escape') close();
      },
      { signal },
    );
    // Selecting the initial value lets the first keystroke replace it, which suits renaming.
    visit.timeout(() => {
      field.focus();
      field.select();
    }, FOCUS_AFTER_MS);
  }
}

function labelled(label: string, field: HTMLElement): HTMLElement {
  return h('label', { className: 'junta-dialog-label' }, [h('span', { text: label }), field]);
}

/** No field takes the focus and the keys keep their usual meaning. */
export function mostrarModalEditarIntegranteModal(
  visit: Visit,
  member: unknown,
  onSave: (edited: EditedMember) => void,
  notify: (text: string) => void,
): void {
  const name = h('input', { className: 'junta-input', attrs: { type: 'text', placeholder: 'Nombre...' } });
  name.value = textField(member, 'nombre');
  const role = h('input', { className: 'junta-input', attrs: { type: 'text', placeholder: 'Cargo...' } });
  role.value = textField(member, 'cargo');
  const leads = h('input', { attrs: { type: 'checkbox' } });
  // The member may come from stored data of any shape. Anything that is not an object is read as
  // an empty record, so the flag lookups below cannot fail on null.
  const fields = member !== null && typeof member === 'object' ? (member as Record<string, unknown>) : {};
  // Leadership can be stored under any of four keys; one that `isSet` accepts is enough to tick
  // the box.
  leads.checked = ['esDirigente', 'rango', 'esLider', 'lider'].some((key) => isSet(fields[key]));
  const cancel = h('button', {
    className: 'junta-dialog-cancel',
    text: 'Cancelar',
    attrs: { type: 'button' },
  });
  const save = h('button', { className: 'junta-dialog-confirm', text: 'Guardar', attrs: { type: 'button' } });
  const card = h('div', { className: 'junta-dialog junta-dialog-card junta-member-dialog' }, [
    h('h3', { className: 'junta-dialog-title', text: 'Editar Integrante' }),
    labelled('Nombre completo:', name),
    labelled('Cargo asignado:', role),
    h('label', { className: 'junta-check' }, [leads, ' Cargo Directivo / Liderazgo']),
    h('div', { className: 'junta-dialog-buttons' }, [cancel, save]),
  ]);
  const { close } = openLayer(visit, card);
  cancel.addEventListener('click', close, { signal: visit.signal });
  save.addEventListener(
    'click',
    () => {
      const nombre = name.value.trim();
      // Unlike the text dialog, a blank name is answered with a notice. The dialog stays open, so
      // the role and the checkbox keep what was entered.
      if (nombre === '') {
        notify('Escribe el nombre del integrante');
        return;
      }
      close();
      const cargo = role.value.trim() || 'Miembro';
      onSave({ nombre, cargo, esDirigente: leads.checked, rango: leads.checked });
    },
    { signal: visit.signal },
  );
}
