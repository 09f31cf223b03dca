// The screen's regions and controls, built empty or hidden; the other parts fill them.
import { h } from '../../shared/dom';

export const STYLE_ID = 'ab-biblia-style';
/**
 * Carried in a data attribute of the verse element, not as its text, so it stays in place when
 * loadVersePayload replaces the text content.
 */
export const EMPTY_VERSE_HINT = 'Toca el botón de búsqueda para elegir un versículo.';

/**
 * Hidden from screen readers, so the control around it has to supply its name through a label or
 * visible text.
 */
const icon = (name: string): HTMLElement => h('i', { className: name, attrs: { 'aria-hidden': 'true' } });

/**
 * The kind forms the ids: "prev" gives prevCard, prevRef and prevTxt. Code that fills the cards
 * has to use the same pattern. A card starts with both the empty and the hidden class, and a dash
 * stands where the reference goes.
 */
function card(kind: 'prev' | 'next', label: string): HTMLButtonElement {
  return h(
    'button',
    {
      id: `${kind}Card`,
      className: 'verse-nav verse-nav--empty verse-nav--hidden',
      attrs: { type: 'button' },
      dataset: { nav: '' },
    },
    [
      h('span', { className: 'verse-nav__label', text: label }),
      h('span', { id: `${kind}Ref`, className: 'verse-nav__ref', text: '—' }),
      h('span', { id: `${kind}Txt`, className: 'verse-nav__text' }),
    ],
  );
}

/**
 * The label is both the visible text and the accessible name, while the title may describe a
 * state, as with "Voz" and "Escucha por voz apagada". The two buttons that pass true for hidden,
 * fabTrainRemote and fabTrainOnly, are built hidden.
 */
function fab(id: string, iconName: string, label: string, title: string, hidden = false): HTMLButtonElement {
  return h(
    'button',
    {
      id,
      className: 'ab-fab',
      attrs: { type: 'button', 'aria-label': label, title, hidden },
    },
    [icon(iconName), h('span', { className: 'ab-fab__label', text: label })],
  );
}

/**
 * The backdrop is a sibling of the sheet, not its parent, so a click inside the sheet does not
 * bubble to the backdrop. The hint, the versions and the grid are built as empty containers.
 */
function picker(): HTMLElement {
  return h('div', { id: 'abModal', className: 'ab-modal', attrs: { hidden: true } }, [
    h('div', { id: 'modalBackdrop', className: 'ab-modal__backdrop' }),
    h('div', { className: 'ab-modal__sheet', attrs: { role: 'dialog', 'aria-modal': 'true' } }, [
      h('div', { className: 'modal-head' }, [
        h('button', {
          id: 'modalBack',
          className: 'modal-head__btn',
          text: '←',
          attrs: { type: 'button', 'aria-label': 'Atrás' },
        }),
        h('div', { id: 'modalTitle', className: 'modal-head__title', text: 'Buscar' }),
        h('button', {
          id: 'modalClose',
          className: 'modal-head__btn',
          text: '×',
          attrs: { type: 'button', 'aria-label': 'Cerrar' },
        }),
      ]),
      h('div', { className: 'modal-body' }, [
        h('div', { id: 'modalHint', className: 'modal-hint' }),
        h('div', { id: 'modalVersions', className: 'modal-versions' }),
        h('div', { id: 'modalGrid', className: 'modal-grid' }),
      ]),
    ]),
  ]);
}

/**
 * A text input with a numeric keypad, not type number: the dialog sets the caret with
 * setSelectionRange, which number inputs do not support, and sanitizes the raw text itself. It
 * starts disabled until applyFieldLocks finds a valid book, or for the verse a valid chapter. The
 * label wraps the input, which names it without a "for" attribute.
 */
function numberField(id: string, label: string, enterKey: string): HTMLElement {
  return h('label', { className: 'jump-field jump-field--num' }, [
    h('span', { className: 'jump-field__label', text: label }),
    h('input', {
      id,
      attrs: {
        type: 'text',
        inputmode: 'numeric',
        pattern: '[0-9]*',
        autocomplete: 'off',
        autocorrect: 'off',
        autocapitalize: 'off',
        spellcheck: 'false',
        enterkeyhint: enterKey,
        disabled: true,
      },
    }),
  ]);
}

/**
 * createCiteJump finds these parts by id and returns null if the dialog, a field, the suggestions,
 * the alert or Go is missing, or if a field is not an input or Go not a button. Ids and element
 * types must therefore change together with it. Only the book field starts enabled, as chapter,
 * verse and Go depend on it. openNow later moves the whole dialog to the end of the page body, so
 * its styles and handlers should not rely on the screen root being an ancestor.
 */
function jumpDialog(): HTMLElement {
  return h('div', { id: 'abJumpModal', className: 'ab-jump', attrs: { hidden: true } }, [
    h('div', { id: 'citeJumpBackdrop', className: 'ab-jump__backdrop' }),
    h(
      'div',
      {
        className: 'ab-jump__sheet',
        attrs: { role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'citeJumpTitle' },
      },
      [
        h('div', { className: 'modal-head' }, [
          h('div', { id: 'citeJumpTitle', className: 'modal-head__title', text: 'Buscar' }),
          h('button', {
            id: 'citeJumpClose',
            className: 'modal-head__btn',
            text: '×',
            attrs: { type: 'button', 'aria-label': 'Cerrar' },
          }),
        ]),
        h('div', { className: 'jump-body' }, [
          h('div', { className: 'jump-row' }, [
            h('label', { className: 'jump-field jump-field--book' }, [
              h('span', { className: 'jump-field__label', text: 'Libro' }),
              h('input', {
                id: 'citeJumpBook',
                attrs: {
                  type: 'text',
                  autocomplete: 'off',
                  autocorrect: 'on',
                  autocapitalize: 'sentences',
                  spellcheck: 'true',
                  enterkeyhint: 'next',
                },
              }),
            ]),
            numberField('citeJumpChapter', 'Cap.', 'next'),
            numberField('citeJumpVerse', 'Vers.', 'go'),
          ]),
          h('div', { id: 'citeJumpSuggestions', className: 'jump-suggestions', attrs: { role: 'listbox' } }),
          h('div', {
            id: 'citeJumpAlert',
            className: 'jump-alert',
            attrs: { 'aria-live': 'polite', hidden: true },
          }),
          h('button', { id: 'citeJumpGo', className: 'jump-go', attrs: { type: 'button', disabled: true } }, [
            icon('fas fa-location-arrow'),
            h('span', { text: 'Ir' }),
          ]),
        ]),
      ],
    ),
  ]);
}

/** The screen root with every region, and the layers that later move to the page body. */
export function buildScreen(): HTMLElement {
  // Returns a detached tree; lookups through document.getElementById find its parts only once the
  // caller has inserted it. The version menu stands beside the citation row, not in it, because
  // renderCiteRow replaces all the row's children and would remove the menu with them. The picker
  // and the jump dialog are likewise outside the reader, as siblings of the status line.
  return h('div', { id: 'abBibleRoot', className: 'ab-bible' }, [
    h('div', { id: 'abReader', className: 'ab-reader' }, [
      card('prev', 'Anterior'),
      h('div', { className: 'ab-verse-area' }, [
        h('div', { id: 'citeRow', className: 'cite-row' }),
        h('div', { id: 'versionMenu', className: 'version-menu', attrs: { hidden: true, role: 'menu' } }),
        h('div', { id: 'mainText', className: 'main-text', dataset: { empty: EMPTY_VERSE_HINT } }),
      ]),
      card('next', 'Siguiente'),
      h('div', { id: 'historyPanel', className: 'history-panel' }, [
        h('div', { className: 'history-panel__title', text: 'Historial' }),
        h('div', { id: 'historyGroups', className: 'history-groups' }),
      ]),
      h('div', { className: 'ab-fabs' }, [
        fab('fabSearch', 'fas fa-search', 'Buscar versículo', 'Buscar versículo'),
        fab('fabVoiceRemote', 'fas fa-microphone', 'Voz', 'Escucha por voz apagada'),
        fab('fabTrainRemote', 'fas fa-robot', 'Asistente', 'Asistente desactivado', true),
        fab('fabTrainOnly', 'fas fa-forward-step', 'Modo Move On', 'Modo Move On desactivado', true),
        fab('fabProject', 'fas fa-tv', 'Sincronización automática', 'Sincronización automática apagada'),
      ]),
    ]),
    h('div', { id: 'abStatus', className: 'ab-status', attrs: { role: 'status' } }),
    picker(),
    jumpDialog(),
  ]);
}

/** Page-wide while mounted: the screen takes no double-tap zoom. */
export function buildStyleBlock(): HTMLStyleElement {
  // The rule targets the html element, so it acts on the whole page for as long as the block is in
  // the document. Panning in both directions stays possible; pinch zoom is left out along with
  // double-tap zoom.
  return h('style', { id: STYLE_ID, text: 'html { touch-action: pan-x pan-y; }' });
}
