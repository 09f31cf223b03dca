// The presentation gallery: one department at a time as a floating card over
// the board, swiped like a presenter's remote. While a department is on the big
// screen each swipe projects the newly shown one.
import { h, removeAllWithId } from '../../shared/dom';
import type { BoardScreen } from './context';
import { actualizarEstadoDockPlay, actualizarVisibilidadBotonesDock } from './dock-looks';
import { iconBox, integrantes, onScreenDot, tintWithHue } from './marks';
import { normalizarTexto } from './naming';
import { esMiembroDirectivaPwa, formatearCargoPwa } from './roles';
import { departmentIndex, idOf, isOnScreen, membersOf, textField } from './state';

/**
 * Doubles as the overlay's id and its class. Closing takes away the id but leaves the class, which
 * is how a fading overlay can still be found.
 */
export const GALLERY_ID = 'junta-gallery-overlay';
export const GALLERY_OPEN_CLASS = 'junta-galeria-abierta';
/**
 * How long a closed overlay stays in the page after losing its visible class, before it is
 * removed.
 */
const REMOVE_AFTER_MS = 240;
/**
 * A swipe must travel further than this sideways; exactly 35 px is still ignored.
 */
const SWIPE_MIN_DX = 35;
const SWIPE_MAX_DY = 90;
/**
 * Content that overflows by this much or less counts as fitting, so no scroll hint appears for it.
 */
const HINT_SLACK_PX = 6;
/**
 * Distance from the end that already counts as the bottom. The arrow's look and the button's
 * action both use it, so they must keep sharing one value.
 */
const HINT_BOTTOM_PX = 8;
const HINT_STEP_PX = 120;
/**
 * One press scrolls this share of the visible height, but at least HINT_STEP_PX: a 300 px list
 * moves 210 px, while a 150 px list would give 105 and so moves 120.
 */
const HINT_STEP_SHARE = 0.7;

export type SlideDirection = 'none' | 'next' | 'prev';

function overlayOnPage(): HTMLElement | null {
  return document.getElementById(GALLERY_ID);
}

/**
 * Builds a fresh overlay, hooks up its gestures and draws the first card. With no departments it
 * only notifies, after any earlier overlay has been taken down.
 */
export function abrirGaleriaPresentacion(s: BoardScreen): void {
  removeAllWithId(GALLERY_ID);
  const { board, visit } = s;
  const { estado } = board;
  if (estado.departamentos.length === 0) {
    s.notify('No hay departamentos cargados. Importa un archivo.');
    return;
  }
  const selected = estado.deptoSeleccionadoId;
  // With no selection, or one that is no longer in the list, the gallery resumes at the index it
  // last showed.
  const position = selected === null ? -1 : departmentIndex(board, selected);
  if (position >= 0) board.galeriaIndex = position;
  // a kept position beyond a shorter list starts at the last department
  board.galeriaIndex = Math.min(Math.max(board.galeriaIndex, 0), estado.departamentos.length - 1);
  board.isGaleriaActiva = true;
  document.body.classList.add(GALLERY_OPEN_CLASS);
  actualizarEstadoDockPlay(s);
  actualizarVisibilidadBotonesDock(s);

  const counter = h('div', { className: 'gallery-counter-badge' });
  const track = h('div', { className: 'gallery-track' });
  const viewport = h('div', { className: 'gallery-viewport' }, [track]);
  const overlay = h('div', { id: GALLERY_ID, className: GALLERY_ID }, [counter, viewport]);
  document.body.append(overlay);
  // The frame callback runs after this function has finished, so the first card is already in the
  // track when the class arrives.
  requestAnimationFrame(() => overlay.classList.add('visible'));

  const { signal } = visit;
  // Shared by the two touch handlers below; null means no gesture that could become a swipe is
  // under way.
  let start: { x: number; y: number } | null = null;
  track.addEventListener(
    'touchstart',
    (event) => {
      const touch = event.touches[0];
      // A second finger resets the start, so a pinch never turns a page.
      start = event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : null;
    },
    { passive: true, signal },
  );
  track.addEventListener(
    'touchend',
    (event) => {
      // The lifted finger is no longer in event.touches at this point; changedTouches still holds
      // it.
      const touch = event.changedTouches[0];
      if (!start || event.changedTouches.length !== 1 || !touch) return;
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      // Cleared before the distance test, so a rejected gesture leaves no starting point behind.
      start = null;
      // A move of -36 px across and 10 px down passes and shows the next department; the same move
      // with 90 px down is taken for scrolling and ignored.
      if (Math.abs(dx) <= SWIPE_MIN_DX || Math.abs(dy) >= SWIPE_MAX_DY) return;
      if (dx < 0) navegarSiguiente(s);
      else navegarAnterior(s);
    },
    { passive: true, signal },
  );
  // A click anywhere off the card closes the gallery, the counter included. The scroll hint sits
  // inside the card, so pressing it does not.
  overlay.addEventListener(
    'click',
    (event) => {
      const target = event.target;
      if (target instanceof Element && target.closest('.gallery-card')) return;
      cerrarGaleriaPresentacion(s);
    },
    { signal },
  );
  // Drawing alone does not project; only the two navigation functions do, so opening the gallery
  // leaves the big screen as it is.
  renderizarSlideGaleria(s, 'none');
}

/**
 * Resets the flag, the page class and the dock even when no overlay is found, then lets the
 * overlay fade.
 */
export function cerrarGaleriaPresentacion(s: BoardScreen): void {
  s.board.isGaleriaActiva = false;
  document.body.classList.remove(GALLERY_OPEN_CLASS);
  actualizarEstadoDockPlay(s);
  actualizarVisibilidadBotonesDock(s);
  const overlay = overlayOnPage();
  if (!overlay) return;
  // Giving up the id hides the fading overlay from overlayOnPage. The gallery can then be reopened
  // within the 240 ms, and the timer removes just the old element it captured.
  overlay.id = '';
  overlay.classList.remove('visible');
  s.visit.timeout(() => overlay.remove(), REMOVE_AFTER_MS);
}

/** Leaving the board: no overlay and no page marker stay, at once. */
export function removeGallery(): void {
  removeAllWithId(GALLERY_ID);
  // Overlays still fading have lost their id, so they are found by class instead.
  for (const fading of document.querySelectorAll(`.${GALLERY_ID}`)) fading.remove();
  document.body.classList.remove(GALLERY_OPEN_CLASS);
}

function chip(member: unknown, leads: boolean): HTMLElement {
  const role = textField(member, 'cargo').trim();
  const shownRole = role === '' ? (leads ? 'Líder' : 'Miembro') : formatearCargoPwa(role);
  // Leading wins over any role text. Otherwise a role other than the normalised "miembro" gets its
  // own look, and a blank one stays plain.
  const look = leads ? 'leader' : role !== '' && normalizarTexto(role) !== 'miembro' ? 'role' : 'plain';
  return h('div', { className: `gallery-chip ${look}` }, [
    h('span', { className: 'gallery-chip-name', text: textField(member, 'nombre') }),
    h('span', { className: 'gallery-chip-role', text: shownRole }),
  ]);
}

function updateHint(area: HTMLElement, hint: HTMLElement): void {
  // The largest scrollTop the list can reach. With 500 px of content in a 300 px area it is 200,
  // and the arrow turns up from 192 on.
  const max = area.scrollHeight - area.clientHeight;
  if (max <= HINT_SLACK_PX) {
    hint.hidden = true;
    return;
  }
  hint.hidden = false;
  const atBottom = area.scrollTop >= max - HINT_BOTTOM_PX;
  hint.classList.toggle('up', atBottom);
  hint.classList.toggle('down', !atBottom);
  const icon = hint.querySelector('i');
  if (icon) icon.className = atBottom ? 'fas fa-chevron-up' : 'fas fa-chevron-down';
}

/**
 * Rebuilds the whole card for galeriaIndex and swaps it into the open overlay. It does nothing
 * when the index has no department or no overlay is open, so callers set the index first.
 */
export function renderizarSlideGaleria(s: BoardScreen, direction: SlideDirection): void {
  const { board, visit } = s;
  const department = board.estado.departamentos[board.galeriaIndex];
  const overlay = overlayOnPage();
  if (department === undefined || !overlay) return;
  const counter = overlay.querySelector('.gallery-counter-badge');
  if (counter) counter.textContent = `${board.galeriaIndex + 1}/${board.estado.departamentos.length}`;
  const members = membersOf(department);
  // Leaders are shown first; within both groups the members keep their stored order.
  const leaders = members.filter((m) => esMiembroDirectivaPwa(m));
  const rest = members.filter((m) => !esMiembroDirectivaPwa(m));
  const area = h(
    'div',
    { className: 'gallery-members' },
    members.length === 0
      ? [h('p', { className: 'gallery-empty', text: 'Sin integrantes registrados' })]
      : [...leaders.map((m) => chip(m, true)), ...rest.map((m) => chip(m, false))],
  );
  // Starts hidden because the list has no measurable height until the card is in the page.
  const hint = h(
    'button',
    {
      className: 'gallery-scroll-indicator down',
      attrs: { type: 'button', 'aria-label': 'Indicador de scroll', hidden: true },
    },
    [h('i', { className: 'fas fa-chevron-down', attrs: { 'aria-hidden': 'true' } })],
  );
  const count = members.length;
  // The direction ends up only in the class name. The data id is what actualizarBadgeGaleria later
  // compares with the big screen.
  const card = h('div', { className: `gallery-card slide-${direction}`, dataset: { id: idOf(department) } }, [
    h('div', { className: 'gallery-card-header' }, [
      iconBox(department, 'gallery-icon-pill'),
      h('h2', { className: 'gallery-card-name', text: textField(department, 'nombre') }),
      h('p', { className: 'gallery-card-count' }, [
        h('i', { className: 'fas fa-users', attrs: { 'aria-hidden': 'true' } }),
        ` ${count} ${integrantes(count, true)}`,
      ]),
    ]),
    area,
    hint,
  ]);
  tintWithHue(card, department);
  overlay.querySelector('.gallery-track')?.replaceChildren(card);
  // Has to follow the insertion, since it looks the card up in the page.
  actualizarBadgeGaleria(s);
  const { signal } = visit;
  area.addEventListener('scroll', () => updateHint(area, hint), { passive: true, signal });
  hint.addEventListener(
    'click',
    () => {
      const max = area.scrollHeight - area.clientHeight;
      // At the bottom the arrow points up and the press returns to the top; elsewhere it moves one
      // step down.
      if (area.scrollTop >= max - HINT_BOTTOM_PX) area.scrollTo({ top: 0, behavior: 'smooth' });
      else {
        const step = Math.floor(Math.max(HINT_STEP_PX, area.clientHeight * HINT_STEP_SHARE));
        area.scrollBy({ top: step, behavior: 'smooth' });
      }
    },
    { signal },
  );
  // Measured again at 60 and 280 ms, in case the layout settles later than the next frame. A card
  // replaced by then measures zero and merely hides its own hint.
  requestAnimationFrame(() => updateHint(area, hint));
  visit.timeout(() => updateHint(area, hint), 60);
  visit.timeout(() => updateHint(area, hint), 280);
}

/** The shown card's on-screen badge follows the big screen. */
export function actualizarBadgeGaleria(s: BoardScreen): void {
  const card = overlayOnPage()?.querySelector<HTMLElement>('.gallery-card');
  if (!card) return;
  const onScreen = isOnScreen(s.board, card.dataset.id ?? '');
  const badge = card.querySelector('.gallery-on-screen');
  // Adds the dot only when it is missing, so repeated calls never stack a second one.
  if (onScreen && !badge)
    card.querySelector('.gallery-card-header')?.append(onScreenDot('gallery-on-screen'));
  else if (!onScreen) badge?.remove();
}

export function navegarSiguiente(s: BoardScreen): void {
  const { board } = s;
  // Stops at the last department instead of wrapping round: with five departments, index 4 stays
  // put and nothing is drawn or projected.
  if (board.galeriaIndex >= board.estado.departamentos.length - 1) return;
  board.galeriaIndex += 1;
  renderizarSlideGaleria(s, 'next');
  // Comes after the index has moved, because projectShown reads the department from galeriaIndex.
  projectShown(s, 'adelante');
}

export function navegarAnterior(s: BoardScreen): void {
  const { board } = s;
  if (board.galeriaIndex <= 0) return;
  board.galeriaIndex -= 1;
  renderizarSlideGaleria(s, 'prev');
  projectShown(s, 'atras');
}

function projectShown(s: BoardScreen, direction: 'adelante' | 'atras'): void {
  // Swiping changes the big screen only while it is already showing a department; in any other
  // mode the gallery is browsed on the phone alone.
  if (s.board.estado.modoPantalla !== 'departamento') return;
  const shown = s.board.estado.departamentos[s.board.galeriaIndex];
  if (shown !== undefined) s.projection.proyectarDepartamento(idOf(shown), direction);
}
