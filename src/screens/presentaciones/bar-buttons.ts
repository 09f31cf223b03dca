// The bottom bar's build: the home button and six buttons, and what a press on each does.
import { h, removeAllWithId } from '../../shared/dom';
import { borrowHomeButton } from '../../shared/home-button';
import { isPending, whilePending } from '../../shared/pending';
import { getActivePresentationState, getConnectionId, isSelectedPresentationActive } from './active-record';
import { updatePresFloatingPanelButtons } from './bar';
import { pausePresentation, publishPresentationToServer, resumePresentationFromLatestState } from './control';
import { deleteAllPdfs } from './deletes';
import { toggleEditMode } from './library-edit';
import { recordMaster } from './records';
import type { ScreenState } from './screen-state';
import { hidePresentationPreview } from './shared-state';
import { stopActivePresentation } from './stop';
import { toggleThumbnailsPanel } from './thumbnails';
import { hideControls } from './viewer-controls';
import { isViewerOpen } from './viewer-state';

/**
 * Names of the `ScreenState` fields that hold the buttons. `createBarButtons` fills them; the
 * wiring and the panel setup read them back, so a new button needs its name here and an entry in
 * `BUTTONS`.
 */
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

const HOME_MOVE_DELAYS_MS = [50, 200];

/** The six buttons, hidden, for the screen's element. */
export function createBarButtons(p: ScreenState): HTMLButtonElement[] {
  // Has to run before `wireBarButtons` and `setupPresentacionesFloatingPanel`: both take the
  // buttons from the fields set here and silently skip an empty one.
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

/**
 * The facts are read once, before any action, and the first matching case wins: pause what is
 * being shown, publish a previewed document that is not the active one, resume the shared record,
 * or publish the selection. With none of these, a press only refreshes the bar.
 */
async function onPlayPress(p: ScreenState): Promise<void> {
  const open = isViewerOpen(p);
  const active = getActivePresentationState(p);
  const selected = !!p.currentPdfDoc && !!p.currentPdfPath;
  const selectedActive = isSelectedPresentationActive(p);
  const master = recordMaster(active);
  // A record that is presenting but not paused is resumable when the viewer is closed or another
  // client is its master. With the viewer open, master "client-a" and own id "client-b" give true;
  // equal ids or an empty master give false.
  const resumable =
    active !== null &&
    (active.paused === true ||
      (active.isPresenting === true && (!open || (master !== '' && master !== getConnectionId(p)))));
  // Pausing is tested first, since a running presentation may also have a resumable record and
  // would otherwise be resumed.
  if (open && p.isPresenting && !p.isPaused) pausePresentation(p, true);
  else if (p.isPreviewing && selected && !selectedActive) await publishPresentationToServer(p);
  else if (resumable) await resumePresentationFromLatestState(p);
  else if (selected) await publishPresentationToServer(p);
  // Reached only after the awaited request settles, so the bar is drawn from the state it left; a
  // rejection skips this refresh.
  updatePresFloatingPanelButtons(p);
}

/**
 * Call once per visit: each call adds new listeners, so a second one would make a single press act
 * twice. The visit's signal takes them all off.
 */
export function wireBarButtons(p: ScreenState): void {
  const signal = p.visit.signal;
  // a press that waits for the server shows it and takes no second press
  const play = p.presPlayPauseButton;
  play?.addEventListener('click', () => void whilePending(play, () => onPlayPress(p)), { signal });
  const stop = p.stopPresentationButton;
  stop?.addEventListener(
    'click',
    () => {
      // Checked before the controls are touched, so a repeated press during a pending stop changes
      // nothing.
      if (isPending(stop)) return;
      if (p.controlsVisible) hideControls(p);
      void whilePending(stop, () => stopActivePresentation(p));
    },
    { signal },
  );
  p.editPdfsButton?.addEventListener(
    'click',
    () => {
      toggleEditMode(p);
      updatePresFloatingPanelButtons(p);
    },
    { signal },
  );
  const deleteAll = p.deleteAllPdfsButton;
  deleteAll?.addEventListener(
    'click',
    () => {
      if (!isPending(deleteAll)) void deleteAllPdfs(p);
    },
    { signal },
  );
  p.presPagesButton?.addEventListener('click', () => toggleThumbnailsPanel(p), { signal });
  p.hidePresentationButton?.addEventListener('click', () => hidePresentationPreview(p), { signal });
}

/**
 * Any earlier bar is removed by its id first, so repeated calls leave one bar.
 */
export function setupPresentacionesFloatingPanel(p: ScreenState): void {
  removeAllWithId('presentaciones-floating-panel');
  const bar = h('div', {
    id: 'presentaciones-floating-panel',
    className: 'glass-bottom-bar presentaciones-floating-panel',
  });
  // the page-wide gesture and drop zone never see presses on the bar
  for (const type of ['click', 'touchstart', 'pointerdown', 'mousedown']) {
    // Stopped on the bar itself, after the event has bubbled through the button, so the buttons'
    // own listeners still run.
    bar.addEventListener(type, (event) => event.stopPropagation(), { signal: p.visit.signal });
  }
  document.body.append(bar);
  p.presFloatingPanel = bar;
  borrowHomeButton(p.visit, bar, { first: true, retryMs: HOME_MOVE_DELAYS_MS });
  for (const spec of BUTTONS) {
    // `append` moves the existing element, keeping its listeners, and the order of `BUTTONS`
    // becomes the order on screen.
    const button = p[spec.field];
    if (button) bar.append(button);
  }
  updatePresFloatingPanelButtons(p);
}
