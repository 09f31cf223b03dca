// The board's slide-in drawer "Junta Oficial", opened by a one-finger swipe from
// the left edge: navigation between the views and "Borrar Todo".
import { h, removeAllWithId } from '../../shared/dom';
import { installEdgeSwipe } from '../../shared/edge-swipe';
import type { BoardScreen } from './context';
import { mostrarModalDialogo } from './dialogs';
import { actualizarVisibilidadBotonesDock } from './dock-looks';
import { BOARD_SCREENS } from './projection';
import { renderizarVistaActual } from './render';
import { saveBoard } from './stored-list';

export const DRAWER_ID = 'junta-left-menu-overlay';
const REMOVE_AFTER_MS = 240;
const EDGE_BAND_PX = 75;
const CLOSE_SWIPE_PX = 50;

function drawerRefused(s: BoardScreen): boolean {
  return s.board.vistaActiva === 'menu_principal' || s.board.isGaleriaActiva;
}

export function configurarGestoBordeIzquierdo(s: BoardScreen): void {
  installEdgeSwipe(s.visit, {
    screens: BOARD_SCREENS,
    coordinates: 'viewport',
    startsAt: (x) => !drawerRefused(s) && x <= EDGE_BAND_PX,
    minDx: 45,
    maxDy: 90,
    abandons: (dx, dy) => Math.abs(dy) > 100 || dx < -10,
    open: () => abrirMenuDeslizante(s),
  });
  s.visit.onCleanup(() => removeAllWithId(DRAWER_ID));
}

interface Entry {
  label: string;
  icon: string;
  current?: boolean;
  badge?: string;
  className?: string;
  run: (close: () => void) => void;
}

function entry(item: Entry, close: () => void, signal: AbortSignal): HTMLElement {
  const classes = ['junta-drawer-entry', item.className, item.current ? 'current' : ''].filter(Boolean);
  const button = h('button', { className: classes.join(' '), attrs: { type: 'button' } }, [
    h('i', { className: item.icon, attrs: { 'aria-hidden': 'true' } }),
    h('span', { className: 'junta-drawer-label', text: item.label }),
    item.badge !== undefined ? h('span', { className: 'junta-drawer-badge', text: item.badge }) : null,
  ]);
  if (item.current) button.setAttribute('aria-current', 'page');
  button.addEventListener('click', () => item.run(close), { signal });
  return button;
}

export function abrirMenuDeslizante(s: BoardScreen): void {
  if (drawerRefused(s)) return;
  removeAllWithId(DRAWER_ID);
  const { board, visit } = s;
  const { signal } = visit;
  const inNominations =
    board.vistaActiva === 'nombramientos_cartas' || board.vistaActiva === 'nombramientos_resumen';
  const panel = h('nav', { className: 'junta-left-menu-panel', attrs: { 'aria-label': 'Junta Oficial' } }, [
    h('h2', { className: 'junta-drawer-title', text: 'Junta Oficial' }),
  ]);
  const overlay = h(
    'div',
    {
      id: DRAWER_ID,
      className: 'junta-drawer-overlay',
      attrs: { 'aria-hidden': 'true' },
    },
    [panel],
  );
  let closed = false;
  const close = (): void => {
    if (closed) return;
    closed = true;
    overlay.classList.remove('open');
    overlay.setAttribute('aria-hidden', 'true');
    visit.timeout(() => overlay.remove(), REMOVE_AFTER_MS);
  };
  const go = (view: string) => (closeNow: () => void) => {
    board.vistaActiva = view;
    renderizarVistaActual(s);
    closeNow();
  };
  const entries: Entry[] = [
    {
      label: 'Inicio',
      icon: 'fas fa-home',
      current: board.vistaActiva === 'menu_principal',
      run: go('menu_principal'),
    },
    {
      label: 'Nombramientos',
      icon: 'fas fa-clipboard-check',
      badge: String(board.estado.departamentos.length),
      current: inNominations,
      run: go('nombramientos_cartas'),
    },
    {
      label: 'Informes',
      icon: 'fas fa-file-invoice',
      badge: 'Próximamente',
      className: 'soon',
      run: () => s.notify('El módulo de Informes estará disponible próximamente'),
    },
    {
      label: 'Borrar Todo',
      icon: 'fas fa-trash-alt',
      className: 'danger',
      run: (closeNow) => {
        closeNow();
        borrarTodo(s);
      },
    },
  ];
  panel.append(...entries.map((item) => entry(item, close, signal)));
  overlay.addEventListener(
    'click',
    (event) => {
      if (!panel.contains(event.target as Node)) close();
    },
    { signal },
  );
  let startX: number | null = null;
  panel.addEventListener(
    'touchstart',
    (event) => {
      startX = event.touches.length === 1 ? (event.touches[0]?.clientX ?? null) : null;
    },
    { passive: true, signal },
  );
  panel.addEventListener(
    'touchmove',
    (event) => {
      const x = event.touches[0]?.clientX;
      if (startX === null || event.touches.length !== 1 || x === undefined) return;
      if (startX - x > CLOSE_SWIPE_PX) {
        startX = null;
        close();
      }
    },
    { passive: true, signal },
  );
  document.body.append(overlay);
  requestAnimationFrame(() => {
    if (closed) return;
    overlay.classList.add('open');
    overlay.setAttribute('aria-hidden', 'false');
  });
}

function borrarTodo(s: BoardScreen): void {
  mostrarModalDialogo(s.visit, {
    titulo: '¿Borrar todos los nombramientos?',
    mensaje:
      'Esta acción eliminará permanentemente todos los departamentos e integrantes guardados. ¿Deseas continuar?',
    tipo: 'danger',
    onAceptar: () => {
      const { estado } = s.board;
      estado.departamentos.length = 0;
      estado.deptoSeleccionadoId = null;
      s.projection.limpiarVisor();
      saveBoard(s);
      renderizarVistaActual(s);
      actualizarVisibilidadBotonesDock(s);
      s.notify('Todos los departamentos han sido eliminados');
    },
  });
}
