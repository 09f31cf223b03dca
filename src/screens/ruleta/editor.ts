// The list editor: the working copy of the current mode's list, its rows, the
// add form, and emptying, restoring and exporting it. Every edit runs in one
// order: working copy, local list, PUT, rows, wheel, status. The control that
// made the edit waits dimmed for the server's answer, and a refusal is told.
import { h } from '../../shared/dom';
import { isPending, whilePending } from '../../shared/pending';
import type { ScreenLog } from '../../shared/screen-log';
import type { Visit } from '../../shared/visit';
import { restoreList } from './api';
import { downloadBlob } from './download';
import { getNamesForMode, sameName } from './lists';
import { MODES, type Mode } from './modes';
import type { ListSync } from './sync';

/**
 * Enforced only by the field's `maxlength`; names that arrive from the server are not cut to it.
 */
const MAX_NAME = 120;

/**
 * What the editor needs from its screen: the mode, read when the editor opens, and a redraw of the
 * wheel after a change or on closing.
 */
export interface EditorHost {
  mode(): Mode;
  redraw(): void;
}

function iconButton(className: string, icon: string, title: string, text?: string): HTMLButtonElement {
  return h('button', { className, attrs: { type: 'button', title, 'aria-label': title } }, [
    h('i', { className: icon }),
    text ? h('span', { text }) : null,
  ]);
}

/**
 * Holds one working copy for one mode at a time. Adding, removing and emptying go through
 * `commit`, which shows the edit before the server has answered; restoring waits for the server's
 * list first.
 */
export class ListEditor {
  readonly element: HTMLElement;
  /**
   * Replaced whole by each change and not mutated in place, since `commit` hands the same array to
   * the sync.
   */
  private modalNames: string[] = [];
  /**
   * The mode the editor was opened on. The initial value only stands until the first
   * `loadModalList`; a later change of the host's mode does not move it.
   */
  private mode: Mode = 'familias';
  private readonly title = h('h2', { className: 'ruleta-edit-title' });
  private readonly subtitle = h('div', { className: 'ruleta-edit-count' });
  private readonly field = h('input', {
    id: 'ruleta-edit-input',
    className: 'ruleta-edit-input',
    attrs: { type: 'text', maxlength: MAX_NAME, placeholder: 'Agregar un nombre...', autocomplete: 'off' },
  });
  private readonly rows = h('div', { id: 'ruleta-edit-list', className: 'ruleta-edit-list' });
  private readonly status = h('div', {
    id: 'ruleta-edit-status',
    className: 'ruleta-edit-status',
    attrs: { role: 'status', 'aria-live': 'polite' },
  });
  private readonly addButton = iconButton('ruleta-edit-add', 'fas fa-plus', 'Agregar nombre');
  private readonly emptyButton = iconButton('ruleta-edit-empty danger', 'fas fa-trash', 'Vaciar', 'Vaciar');
  private readonly restoreButton = iconButton(
    'ruleta-edit-restore',
    'fas fa-rotate-left',
    'Restaurar',
    'Restaurar',
  );

  constructor(
    private readonly visit: Visit,
    private readonly host: EditorHost,
    private readonly sync: ListSync,
    private readonly log: ScreenLog,
  ) {
    // Bound to the visit's signal, so the listeners go when it aborts and need no removal of their
    // own.
    const on = (target: HTMLElement, type: string, run: (event: Event) => void): void =>
      target.addEventListener(type, run, { signal: visit.signal });
    const close = h('button', {
      className: 'ruleta-edit-close',
      text: '×',
      attrs: { type: 'button', title: 'Cerrar', 'aria-label': 'Cerrar' },
    });
    // `iconButton` makes plain buttons, and a click on one would not submit the form. As a submit
    // button, it shares the one `submit` handler with Enter in the field.
    this.addButton.type = 'submit';
    const form = h('form', { className: 'ruleta-edit-form' }, [this.field, this.addButton]);
    const exportar = iconButton('ruleta-edit-export', 'fas fa-download', 'Exportar', 'Exportar');
    const card = h('div', { className: 'ruleta-edit-card', attrs: { role: 'dialog' } }, [
      h('div', { className: 'ruleta-edit-header' }, [
        h('div', {}, [
          h('div', { className: 'ruleta-edit-kicker', text: 'ADMINISTRAR PARTICIPANTES' }),
          this.title,
          this.subtitle,
        ]),
        close,
      ]),
      form,
      this.rows,
      h('div', { className: 'ruleta-edit-footer' }, [
        h('div', { className: 'ruleta-edit-actions' }, [this.emptyButton, this.restoreButton, exportar]),
        this.status,
      ]),
    ]);
    this.element = h('div', { id: 'ruleta-edit-modal', className: 'ruleta-edit-modal' }, [card]);
    this.element.hidden = true;
    on(this.element, 'click', (event) => {
      // Clicks inside the card bubble up here with another target; only one on the backdrop itself
      // closes.
      if (event.target === this.element) this.closeModal();
    });
    on(close, 'click', () => this.closeModal());
    on(form, 'submit', (event) => {
      // Without this the browser would submit the form itself and navigate away from the screen.
      event.preventDefault();
      this.add();
    });
    on(this.emptyButton, 'click', () => this.empty());
    on(this.restoreButton, 'click', () => this.restore());
    on(exportar, 'click', () => this.exportList());
  }

  isOpen(): boolean {
    return !this.element.hidden;
  }

  editedMode(): Mode {
    return this.mode;
  }

  /** Opens on the current mode's list, then on the server's once it answers. */
  loadModalList(): void {
    this.mode = this.host.mode();
    this.element.hidden = false;
    this.modalNames = getNamesForMode(this.mode);
    this.title.textContent = MODES[this.mode].editorTitle;
    this.renderModalList();
    this.updateModalStatus('', false);
    // Fixed for the callback: by the time the server answers, the editor may have been closed or
    // opened on another mode, and that mode's list must not be overwritten. A null answer leaves
    // the local list showing.
    const mode = this.mode;
    void this.sync.fetchServerNamesForMode(mode).then((names) => {
      if (names && this.visit.alive() && this.isOpen() && this.mode === mode) this.show(names);
    });
  }

  /** The working copy becomes `names`, drawn again. */
  show(names: readonly string[]): void {
    // Copied, so the working copy does not share the caller's array.
    this.modalNames = [...names];
    this.renderModalList();
  }

  /**
   * Nothing is saved here, because each edit was already committed when it was made.
   */
  closeModal(): void {
    this.element.hidden = true;
    this.host.redraw();
  }

  renderModalList(): void {
    const count = this.modalNames.length;
    this.subtitle.textContent = `${count} ${count === 1 ? 'elemento' : 'elementos'}`;
    if (count === 0) {
      this.rows.replaceChildren(
        h('div', { className: 'ruleta-edit-empty-state' }, [
          h('i', { className: 'fas fa-inbox' }),
          h('p', { text: 'La lista está vacía. Agrega un nombre para comenzar.' }),
        ]),
      );
      return;
    }
    // All rows are rebuilt because each remove button holds its index. After removing index 0 of
    // three names, the other two must be bound to 0 and 1; a row left over would delete the wrong
    // name.
    this.rows.replaceChildren(
      ...this.modalNames.map((name, index) => {
        const remove = iconButton('ruleta-edit-remove', 'fas fa-trash', `Eliminar ${name}`);
        remove.addEventListener('click', () => this.remove(index), { signal: this.visit.signal });
        return h('div', { className: 'ruleta-edit-row' }, [
          h('span', { className: 'ruleta-edit-name', text: name }),
          remove,
        ]);
      }),
    );
  }

  updateModalStatus(message: string, error: boolean): void {
    this.status.textContent = message;
    this.status.classList.toggle('is-error', error);
  }

  /** `control` waits dimmed, taking no second tap, until the server answers the edit. */
  private commit(names: string[], message: string, control: HTMLElement): void {
    this.modalNames = names;
    // Started but not awaited, so the rows, the wheel and the status below show the edit at once.
    const saved = this.sync.edit(this.mode, names);
    this.renderModalList();
    this.host.redraw();
    this.updateModalStatus(message, false);
    void whilePending(control, async () => {
      const outcome = await saved;
      // A refusal only replaces the status text; the working copy keeps the edit. After the visit
      // has ended nothing is written.
      if (!outcome.ok && this.visit.alive())
        this.updateModalStatus(`No se guardó en el servidor. ${outcome.text}`, true);
    });
  }

  private add(): void {
    // Enter in the field can submit even while the button is dimmed, so the wait is checked here
    // as well.
    if (isPending(this.addButton)) return;
    const name = this.field.value.trim();
    if (name === '') return;
    // `sameName` decides what counts as a duplicate. A refused name stays in the field, where it
    // can be corrected.
    if (this.modalNames.some((existing) => sameName(existing, name))) {
      this.updateModalStatus('Ese nombre ya está en la lista.', true);
      return;
    }
    this.field.value = '';
    this.commit([...this.modalNames, name], 'Nombre agregado', this.addButton);
    this.field.focus({ preventScroll: true });
  }

  private remove(index: number): void {
    // The wait sits on the container, not on the tapped button, because `commit` replaces the rows
    // and that button with them. It also holds back every other removal until the answer.
    if (isPending(this.rows)) return;
    this.commit(
      this.modalNames.filter((_, i) => i !== index),
      'Cambios guardados',
      this.rows,
    );
  }

  private empty(): void {
    // An empty list or a pending request returns before the question is asked.
    if (this.modalNames.length === 0 || isPending(this.emptyButton)) return;
    if (!window.confirm('¿Vaciar toda la lista?')) return;
    this.commit([], 'Lista vaciada', this.emptyButton);
  }

  private restore(): void {
    if (isPending(this.restoreButton)) return;
    if (!window.confirm('¿Restaurar los nombres predeterminados?')) return;
    // Kept from the moment of the tap, so the answer is stored under the mode it was asked for
    // even if the editor has since moved to another.
    const mode = this.mode;
    void whilePending(this.restoreButton, async () => {
      const outcome = await restoreList(this.log, mode);
      if (!outcome.ok) {
        if (this.visit.alive()) this.updateModalStatus(`No se restauró la lista. ${outcome.text}`, true);
        return;
      }
      const names = outcome.value;
      if (!names) return;
      // Comes before the check on the visit: the restored list is handed to the sync even when the
      // user has left the screen, and only the drawing is skipped.
      this.sync.replace(mode, names);
      if (!this.visit.alive()) return;
      // With another mode open by now, its rows stay as they are.
      if (this.mode === mode) this.show(names);
      this.host.redraw();
    });
    this.updateModalStatus('Lista restaurada', false);
  }

  /**
   * Writes the working copy as indented JSON; in mode `familias` the file is
   * `ruleta-familias.json`, and an empty list gives `[]`.
   */
  private exportList(): void {
    const text = JSON.stringify(this.modalNames, null, 2);
    downloadBlob(new Blob([text], { type: 'application/json' }), `ruleta-${this.mode}.json`);
    this.updateModalStatus('Lista exportada', false);
  }
}
