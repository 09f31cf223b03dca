// The screen's bottom bar: the home button and six buttons whose states follow
// the roles, the selection and the viewer.
import { h, removeAllWithId } from '../../shared/dom';
import { borrowHomeButton } from '../../shared/home-button';
import type { Presenter } from './presenter';
import { recordMaster } from './records';
import {
  getActivePresentationState,
  getConnectionId,
  isSelectedPresentationActive,
  isViewerOpen,
} from './shared-state';

type ButtonField =
  | 'presPlayPauseButton'
  | 'stopPresentationButton'
  | 'editPdfsButton'
  | 'deleteAllPdfsButton'
  | 'presPagesButton'
  | 'hidePresentationButton';

interface ButtonSpec {
  field: ButtonField;
  id: string;
  icon: string;
  title: string;
}

/** In the bar's order. */
const BUTTONS: readonly ButtonSpec[] = [
  { field: 'presPlayPauseButton', id: 'pres-play-pause-button', icon: 'fas fa-play', title: '' },
  {
    field: 'stopPresentationButton',
    id: 'stop-presentation-button',
    icon: 'fas fa-stop',
    title: 'Detener presentación',
  },
  { field: 'editPdfsButton', id: 'edit-pdfs-button', icon: 'fas fa-edit', title: 'Editar presentaciones' },
  {
    field: 'deleteAllPdfsButton',
    id: 'delete-all-pdfs-button',
    icon: 'fas fa-trash',
    title: 'Eliminar todos los documentos',
  },
  { field: 'presPagesButton', id: 'pres-pages-button', icon: 'fas fa-th-large', title: 'Mostrar páginas' },
  {
    field: 'hidePresentationButton',
    id: 'hide-presentation-button',
    icon: 'fas fa-eye-slash',
    title: 'Ocultar vista previa',
  },
];

const PLAY_CLASSES = ['presenter-play-pause', 'presenter-play-new', 'presenter-play-resume'];
const HOME_MOVE_DELAYS_MS = [50, 200];

/** The six buttons, hidden, for the screen's element. */
export function createBarButtons(p: Presenter): HTMLButtonElement[] {
  return BUTTONS.map((spec) => {
    const button = h(
      'button',
      {
        id: spec.id,
        className: 'pres-bar-btn',
        attrs: {
          type: 'button',
          title: spec.title || null,
          'aria-label': spec.field === 'hidePresentationButton' ? spec.title : null,
        },
      },
      [h('i', { className: spec.icon })],
    );
    button.style.display = 'none';
    p[spec.field] = button;
    return button;
  });
}

function show(el: HTMLElement | null, visible: boolean): void {
  if (el) el.style.display = visible ? '' : 'none';
}

function setPlay(button: HTMLButtonElement, icon: string, title: string, className: string): void {
  show(button, true);
  const i = button.querySelector('i');
  if (i) i.className = icon;
  button.title = title;
  button.classList.remove(...PLAY_CLASSES);
  button.classList.add(className);
}

interface BarState {
  open: boolean;
  broadcast: boolean;
  start: boolean;
  resume: boolean;
  pause: boolean;
  ownedRemotely: boolean;
}

function barState(p: Presenter): BarState {
  const open = isViewerOpen(p);
  const active = getActivePresentationState(p);
  const broadcast = active !== null;
  const activePaused = broadcast && active.paused === true;
  const master = recordMaster(active);
  const ownedRemotely = active?.isPresenting === true && master !== '' && master !== getConnectionId(p);
  const selected = !!p.currentPdfDoc && !!p.currentPdfPath;
  const loading = p.isLoadingPresentationPreview;
  const start = !loading && p.isPreviewing && selected && !isSelectedPresentationActive(p);
  const resume = !start && !loading && (activePaused || ownedRemotely || (!open && broadcast));
  const pause = open && p.isPresenting && !p.isPaused;
  return { open, broadcast, start, resume, pause, ownedRemotely };
}

export function updatePresFloatingPanelButtons(p: Presenter): void {
  // an upload or a record that ends after the visit must not touch the page marker of the next one
  if (!p.visit.alive()) return;
  const state = barState(p);
  const bar = p.presFloatingPanel;
  if (bar && !state.open) bar.classList.remove('controls-hidden');
  // the screen's element is gone after the cleanup; the page marker goes with the viewer
  document.body.classList.toggle('presentation-active', state.open);
  show(p.presPagesButton, state.open);
  const play = p.presPlayPauseButton;
  if (play) {
    if (state.pause) setPlay(play, 'fas fa-pause', 'Pausar presentación', 'presenter-play-pause');
    else if (state.start) setPlay(play, 'fas fa-play', 'Iniciar esta presentación', 'presenter-play-new');
    else if (state.resume) {
      const title = state.ownedRemotely ? 'Reanudar y tomar control' : 'Reanudar presentación';
      setPlay(play, 'fas fa-play', title, 'presenter-play-resume');
    } else show(play, false);
  }
  show(p.hidePresentationButton, state.open && p.isPreviewing);
  show(p.stopPresentationButton, state.broadcast || p.isPresenting);
  const hasCards = !!p.container?.querySelector('#preview-container .pdf-thumbnail');
  show(p.editPdfsButton, !state.open && hasCards);
  show(p.deleteAllPdfsButton, !state.open && p.editMode);
}

export function setPresentationControlsVisible(p: Presenter, visible: boolean): void {
  const open = isViewerOpen(p);
  p.presFloatingPanel?.classList.toggle('controls-hidden', open && !visible);
  if (visible || !open) updatePresFloatingPanelButtons(p);
}

async function onPlayPress(p: Presenter): Promise<void> {
  const open = isViewerOpen(p);
  const active = getActivePresentationState(p);
  const selected = !!p.currentPdfDoc && !!p.currentPdfPath;
  const selectedActive = isSelectedPresentationActive(p);
  const master = recordMaster(active);
  const resumable =
    active !== null &&
    (active.paused === true ||
      (active.isPresenting === true && (!open || (master !== '' && master !== getConnectionId(p)))));
  if (open && p.isPresenting && !p.isPaused) p.pausePresentation(true);
  else if (p.isPreviewing && selected && !selectedActive) await p.publishPresentationToServer();
  else if (resumable) await p.resumePresentationFromLatestState();
  else if (selected) await p.publishPresentationToServer();
  updatePresFloatingPanelButtons(p);
}

export function wireBarButtons(p: Presenter): void {
  const signal = p.visit.signal;
  p.presPlayPauseButton?.addEventListener('click', () => void onPlayPress(p), { signal });
  p.stopPresentationButton?.addEventListener(
    'click',
    () => {
      if (p.controlsVisible) p.hideControls();
      void p.stopActivePresentation();
    },
    { signal },
  );
  p.editPdfsButton?.addEventListener(
    'click',
    () => {
      p.toggleEditMode();
      updatePresFloatingPanelButtons(p);
    },
    { signal },
  );
  p.deleteAllPdfsButton?.addEventListener('click', () => void p.deleteAllPdfs(), { signal });
  p.presPagesButton?.addEventListener('click', () => p.toggleThumbnailsPanel(), { signal });
  p.hidePresentationButton?.addEventListener('click', () => p.hidePresentationPreview(), { signal });
}

export function setupPresentacionesFloatingPanel(p: Presenter): void {
  removeAllWithId('presentaciones-floating-panel');
  const bar = h('div', {
    id: 'presentaciones-floating-panel',
    className: 'glass-bottom-bar presentaciones-floating-panel',
  });
  // the page-wide gesture and drop zone never see presses on the bar
  for (const type of ['click', 'touchstart', 'pointerdown', 'mousedown']) {
    bar.addEventListener(type, (event) => event.stopPropagation(), { signal: p.visit.signal });
  }
  document.body.append(bar);
  p.presFloatingPanel = bar;
  borrowHomeButton(p.visit, bar, { first: true, retryMs: HOME_MOVE_DELAYS_MS });
  for (const spec of BUTTONS) {
    const button = p[spec.field];
    if (button) bar.append(button);
  }
  updatePresFloatingPanelButtons(p);
}
