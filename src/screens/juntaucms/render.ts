// The board's three views: the start menu, the department cards and the summary.
// Each drawing remembers the view in the tab and in the address, without a new
// history entry.
import { h } from '../../shared/dom';
import { storedKeys } from '../../shared/storage';
import { actualizarGridCartas } from './cards';
import { type BoardScreen, redrawScope } from './context';
import { actualizarEstadoDockProyectar, actualizarVisibilidadDock } from './dock-looks';
import { GRID_ID } from './grid';
import { procesarArchivoUniversal } from './importer';
import { iconBox, tintWithHue, viewHeader } from './marks';
import { esMiembroDirectivaPwa, formatearCargoPwa } from './roles';
import { membersOf, textField } from './state';
import { configurarUploadFab, removerUploadFab, UPLOAD_FAB_ID } from './upload';
import { decodedHash } from './view';

/**
 * Keys are the values of vistaActiva; a view without an entry gets the menu's hash in
 * rememberView.
 */
export const VIEW_HASHES: Record<string, string> = {
  menu_principal: '#junta ucms',
  nombramientos_cartas: '#junta ucms/nombramientos',
  nombramientos_resumen: '#junta ucms/resumen',
};

/** A refused store or history keeps the hash and the stored view as they were. */
function rememberView(view: string): void {
  try {
    sessionStorage.setItem(storedKeys.boardView, view);
    const hash = VIEW_HASHES[view] ?? '#junta ucms';
    // Both sides are decoded because the browser may hand the space in the hash back as %20, which
    // would never equal the plain text. Passing history.state on keeps the state already held by
    // the current entry.
    if (decodedHash(location.hash) !== decodedHash(hash)) history.replaceState(history.state, '', hash);
  } catch {
    // drawn all the same
  }
}

/**
 * A card marked soon gets the badge, the clock and aria-disabled, and no click listener. Every
 * other card opens the department cards whatever its title, so a card with another destination
 * needs its own target here.
 */
function menuCard(s: BoardScreen, options: { title: string; icon: string; line?: string; soon?: boolean }) {
  const card = h(
    'button',
    {
      className: options.soon ? 'junta-menu-card soon' : 'junta-menu-card',
      attrs: { type: 'button', 'aria-disabled': options.soon ? 'true' : null },
    },
    [
      h('i', { className: `junta-menu-icon ${options.icon}`, attrs: { 'aria-hidden': 'true' } }),
      h('span', { className: 'junta-menu-texts' }, [
        h('span', { className: 'junta-menu-title' }, [
          options.title,
          options.soon ? h('span', { className: 'junta-soon-badge', text: 'Próximamente' }) : null,
        ]),
        options.line ? h('span', { className: 'junta-menu-line', text: options.line }) : null,
      ]),
      h('i', {
        className: options.soon ? 'fas fa-clock' : 'fas fa-chevron-right',
        attrs: { 'aria-hidden': 'true' },
      }),
    ],
  );
  if (!options.soon) {
    card.addEventListener(
      'click',
      () => {
        // The view has to be set before drawing, since renderizarVistaActual reads it from the
        // board.
        s.board.vistaActiva = 'nombramientos_cartas';
        renderizarVistaActual(s);
      },
      { signal: s.drawn.signal },
    );
  }
  return card;
}

function renderizarSubmenuTarjetas(s: BoardScreen): HTMLElement {
  return h('div', { className: 'junta-menu-grid' }, [
    menuCard(s, {
      title: 'Nombramientos',
      icon: 'fas fa-clipboard-check',
      line: 'Departamentos e integrantes oficiales de la Junta',
    }),
    menuCard(s, { title: 'Informes', icon: 'fas fa-file-invoice', soon: true }),
  ]);
}

/**
 * One box per department, in list order. A member with cargo "sub directora" gets the star,
 * because the normalized role contains "director", and reads "(Sub-Directora)"; a member with an
 * empty cargo reads "(Miembro)".
 */
function renderizarResumen(s: BoardScreen): HTMLElement[] {
  const boxes = s.board.estado.departamentos.map((department) => {
    const members = membersOf(department);
    const chips = members.map((member) => {
      const leads = esMiembroDirectivaPwa(member);
      const name = textField(member, 'nombre');
      return h('span', { className: leads ? 'junta-chip leader' : 'junta-chip' }, [
        leads ? `⭐ ${name}` : name,
        ' ',
        h('b', { className: 'junta-chip-role', text: `(${formatearCargoPwa(textField(member, 'cargo'))})` }),
      ]);
    });
    // The pill counts leaders and plain members together; a department without members shows 0 and
    // the empty line instead of chips.
    const box = h('section', { className: 'junta-summary-box' }, [
      h('div', { className: 'junta-summary-head' }, [
        iconBox(department, 'junta-icon-box'),
        h('h3', { className: 'junta-summary-name', text: textField(department, 'nombre') }),
        h('span', { className: 'junta-count-pill' }, [
          h('i', { className: 'fas fa-users', attrs: { 'aria-hidden': 'true' } }),
          ` ${members.length}`,
        ]),
      ]),
      chips.length > 0
        ? h('div', { className: 'junta-chips' }, chips)
        : h('p', { className: 'junta-summary-empty', text: 'Sin nombramientos asignados' }),
    ]);
    tintWithHue(box, department);
    return box;
  });
  return [viewHeader('Resumen de Nombramientos', s.board.estado.institucion), ...boxes];
}

/** An imported list takes the board's place: the view is drawn again with it. */
export async function importarArchivo(s: BoardScreen, file: File): Promise<void> {
  // A falsy result leaves the current view untouched. Drawing goes through vistaActiva, so an
  // import started from the summary returns to the summary.
  if (await procesarArchivoUniversal(s, file)) renderizarVistaActual(s);
}

/** The view-bound dock buttons and the upload button: shown for the cards and the summary. */
function showNominationControls(s: BoardScreen, shown: boolean): void {
  // The button is set up or removed before the lookup by id below; once removed, the optional
  // chaining skips the style. The inline 'important' outranks display rules from style sheets.
  if (shown) configurarUploadFab(s, (file) => importarArchivo(s, file));
  else removerUploadFab();
  actualizarVisibilidadDock(s, shown);
  document.getElementById(UPLOAD_FAB_ID)?.style.setProperty('display', shown ? 'flex' : 'none', 'important');
}

/**
 * Draws the view named by vistaActiva from scratch; callers change that field first and then call
 * this. A name matching no branch leaves the root empty and the nomination controls as they were.
 */
export function renderizarVistaActual(s: BoardScreen): void {
  const view = s.board.vistaActiva;
  rememberView(view);
  // Looked up again by id, so a root already taken out of the page is not drawn into; the view has
  // been remembered by then all the same.
  const root = document.getElementById(s.root.id);
  if (!root) return;
  root.replaceChildren();
  // Has to come before the new content is built: menuCard reads s.drawn.signal while creating its
  // listener, and that signal must belong to this drawing.
  redrawScope(s);
  if (view === 'menu_principal') {
    showNominationControls(s, false);
    root.append(renderizarSubmenuTarjetas(s));
  } else if (view === 'nombramientos_cartas') {
    showNominationControls(s, true);
    // The empty grid goes into the page first, because actualizarGridCartas receives only the
    // screen and no element to fill.
    root.append(
      viewHeader('Nombramientos', s.board.estado.institucion),
      h('div', { id: GRID_ID, className: 'junta-cartas-grid' }),
    );
    actualizarGridCartas(s);
  } else if (view === 'nombramientos_resumen') {
    showNominationControls(s, true);
    root.append(...renderizarResumen(s));
  }
  // Run last, when the view's elements and dock controls are in place, so that selection and
  // projection marks are applied to the new content.
  s.board.redraw();
  actualizarEstadoDockProyectar(s);
}
