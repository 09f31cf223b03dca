// The bottom bar's refresh: which of its buttons show, and how the play button reads, after
// every change of a role, the selection, the edit mode or the viewer.
import { setIcon } from '../../shared/dom';
import { getActivePresentationState, getConnectionId, isSelectedPresentationActive } from './active-record';
import { recordMaster } from './records';
import type { ScreenState } from './screen-state';
import { isViewerOpen } from './viewer-state';

const PLAY_CLASSES = ['presenter-play-pause', 'presenter-play-new', 'presenter-play-resume'];

function show(el: HTMLElement | null, visible: boolean): void {
  if (el) el.style.display = visible ? '' : 'none';
}

function setPlay(button: HTMLButtonElement, icon: string, title: string, className: string): void {
  show(button, true);
  setIcon(button, icon);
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

function barState(p: ScreenState): BarState {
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

export function updatePresFloatingPanelButtons(p: ScreenState): void {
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

export function setPresentationControlsVisible(p: ScreenState, visible: boolean): void {
  const open = isViewerOpen(p);
  p.presFloatingPanel?.classList.toggle('controls-hidden', open && !visible);
  if (visible || !open) updatePresFloatingPanelButtons(p);
}
