// The department cards: one per department in list order, with their member
// block, and their selection and on-screen marks refreshed in place.
import { h } from '../../shared/dom';
import { type BoardScreen, redrawScope } from './context';
import { eliminarDepartamento, renombrarDepartamento } from './departments';
import { actualizarVisibilidadBotonesDock } from './dock-looks';
import { cardOf, closeForm, EDIT_CLASS, GRID_ID, iconButton, openForm } from './grid';
import { iconBox, onScreenDot, tintWithHue } from './marks';
import { countBadge, guardarNuevoIntegrante, memberRows, toggleText } from './members';
import { idOf, isOnScreen, membersOf, textField } from './state';

const SCROLL_AFTER_MS = 80;

/** Controls whose taps reach neither the card's own tap nor the deselection. */
const OWN_TAPS = ['click', 'pointerdown', 'touchstart'] as const;

function keepTapsInside(el: HTMLElement, signal: AbortSignal): void {
  for (const type of OWN_TAPS) el.addEventListener(type, (event) => event.stopPropagation(), { signal });
}

function onToggle(s: BoardScreen, id: string): void {
  s.board.estado.deptoSeleccionadoId = id;
  s.board.redraw();
  const form = document.getElementById(`form-add-m-${id}`);
  if (form?.classList.contains('open')) {
    closeForm(s, id);
    return;
  }
  openForm(s, id);
  s.visit.timeout(() => {
    cardOf(id)?.scrollIntoView({ behavior: 'smooth', block: 'center' });
    document.getElementById(`in-nom-${id}`)?.focus({ preventScroll: true });
  }, SCROLL_AFTER_MS);
}

function adminBlock(s: BoardScreen, id: string, department: unknown): HTMLElement {
  const { signal } = s.drawn;
  const count = membersOf(department).length;
  const toggle = h('button', { className: 'junta-admin-toggle', attrs: { type: 'button' } }, [
    h('i', { className: 'fas fa-users-cog', attrs: { 'aria-hidden': 'true' } }),
    h('span', { className: 'junta-admin-toggle-text', text: toggleText(count) }),
  ]);
  toggle.addEventListener('click', () => onToggle(s, id), { signal });
  const save = h('button', { className: 'junta-form-save', text: 'Guardar', attrs: { type: 'button' } });
  save.addEventListener('click', () => guardarNuevoIntegrante(s, id), { signal });
  const close = h('button', { className: 'junta-form-close', text: 'Cerrar', attrs: { type: 'button' } });
  close.addEventListener('click', () => closeForm(s, id), { signal });
  const form = h(
    'div',
    {
      id: `form-add-m-${id}`,
      className: s.board.deptoFormAbiertoId === id ? 'junta-form open' : 'junta-form',
    },
    [
      h('p', { className: 'junta-form-heading', text: 'Nuevo Integrante:' }),
      h('input', {
        id: `in-nom-${id}`,
        className: 'junta-input',
        attrs: { type: 'text', placeholder: 'Nombre completo...', autocomplete: 'off' },
      }),
      h('input', {
        id: `in-cargo-${id}`,
        className: 'junta-input',
        attrs: { type: 'text', placeholder: 'Cargo asignado...', autocomplete: 'off' },
      }),
      h('label', { className: 'junta-check' }, [
        h('input', { id: `check-lider-${id}`, attrs: { type: 'checkbox' } }),
        ' Cargo de liderazgo',
      ]),
      h('div', { className: 'junta-form-buttons' }, [save, close]),
      h('div', { className: 'junta-member-rows' }, memberRows(s, id, department)),
    ],
  );
  const block = h('div', { className: 'junta-admin' }, [toggle, form]);
  keepTapsInside(block, signal);
  return block;
}

export function crearElementoTarjetaDepto(s: BoardScreen, department: unknown): HTMLElement {
  const { signal } = s.drawn;
  const id = idOf(department);
  const count = membersOf(department).length;
  const rename = iconButton(
    'junta-card-rename',
    'Renombrar departamento',
    'fas fa-pen',
    () => renombrarDepartamento(s, id),
    signal,
  );
  const remove = iconButton(
    'junta-card-delete',
    'Eliminar departamento',
    'fas fa-trash',
    () => eliminarDepartamento(s, id),
    signal,
  );
  keepTapsInside(rename, signal);
  keepTapsInside(remove, signal);
  const right = h('div', { className: 'junta-card-right' }, [
    isOnScreen(s.board, id) ? onScreenDot('junta-on-screen-dot') : null,
    h('div', { className: 'junta-card-edit-buttons' }, [rename, remove]),
  ]);
  const card = h('article', { className: 'depto-card-item', dataset: { id } }, [
    h('div', { className: 'junta-card-header' }, [
      h('div', { className: 'junta-card-left' }, [
        iconBox(department, 'junta-icon-box'),
        h('div', { className: 'junta-card-titles' }, [
          h('h3', { className: 'junta-card-name', text: textField(department, 'nombre') }),
          countBadge(count),
        ]),
      ]),
      right,
    ]),
    adminBlock(s, id, department),
  ]);
  tintWithHue(card, department);
  setCardMarks(s, card);
  card.addEventListener(
    'click',
    (event) => {
      const target = event.target;
      if (target instanceof Element && target.closest('button, input, label, textarea, select, .junta-admin'))
        return;
      s.projection.seleccionarDepartamento(id);
    },
    { signal },
  );
  return card;
}

function setCardMarks(s: BoardScreen, card: HTMLElement): void {
  const id = card.dataset.id ?? '';
  const onScreen = isOnScreen(s.board, id);
  card.classList.toggle('selected', s.board.estado.deptoSeleccionadoId === id);
  card.classList.toggle('on-screen', onScreen);
  const right = card.querySelector('.junta-card-right');
  const dot = card.querySelector('.junta-on-screen-dot');
  if (onScreen && !dot) right?.prepend(onScreenDot('junta-on-screen-dot'));
  else if (!onScreen) dot?.remove();
}

/** The two classes and the dot of every card; nothing else of the cards changes. */
export function actualizarSeleccionTarjetasDom(s: BoardScreen): void {
  for (const card of document.querySelectorAll<HTMLElement>('.depto-card-item')) setCardMarks(s, card);
}

function emptyNotice(): HTMLElement {
  return h('div', { className: 'junta-empty' }, [
    h('i', { className: 'fas fa-folder-open', attrs: { 'aria-hidden': 'true' } }),
    h('h3', { text: 'Sin Departamentos' }),
    h('p', {
      text: 'Usa el botón inferior para agregar tu primer departamento o importa un archivo oficial.',
    }),
  ]);
}

function scrollCardIntoView(s: BoardScreen, id: string): void {
  s.visit.timeout(() => cardOf(id)?.scrollIntoView({ behavior: 'smooth', block: 'center' }), SCROLL_AFTER_MS);
}

export function actualizarGridCartas(s: BoardScreen, scrollTo?: string): void {
  actualizarVisibilidadBotonesDock(s);
  const grid = document.getElementById(GRID_ID);
  if (!grid) return;
  grid.classList.toggle(EDIT_CLASS, s.board.modoEdicion);
  redrawScope(s);
  const list = s.board.estado.departamentos;
  if (list.length === 0) {
    grid.replaceChildren(emptyNotice());
    return;
  }
  grid.replaceChildren(...list.map((department) => crearElementoTarjetaDepto(s, department)));
  if (scrollTo !== undefined) scrollCardIntoView(s, scrollTo);
}
