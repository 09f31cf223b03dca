// Building the screen, its reactions to hub texts and a restored link, and its cleanup.
import { h, removeAllWithId } from '../../shared/dom';
import { publish } from '../../shared/page';
import { getActivePresentationState, linkOf } from './active-record';
import { updatePresFloatingPanelButtons } from './bar';
import { createBarButtons, setupPresentacionesFloatingPanel, wireBarButtons } from './bar-buttons';
import { installClearGesture } from './clear-gesture';
import { pausePresentation } from './control';
import { wireDeleteMarks } from './deletes';
import { handOverInTurn, installPresenterDropZone } from './drop-zone';
import { loadPdfsFromServer, releaseCardObjectUrls } from './library';
import { presenterLog } from './log';
import type { Presenter } from './presenter';
import { recordPage, recordPath } from './records';
import type { ScreenState } from './screen-state';
import { loadPdfFromLocalStorage } from './selection';
import { applyPresenterSharedPayload } from './shared-payload';
import { closeOverlay, handlePresentationState, hidePresentationPreview } from './shared-state';
import { documentPicker, removePresenterUploadFab, setupPresenterUploadFab } from './upload-fab';
import { createPresentationOverlay } from './viewer';
import { parseHubText, REQUEST_STATE } from './wire';

/**
 * Counted from `kelvu:connection-restored`. The link is looked up again when the delay runs out,
 * so one that has dropped by then is sent nothing.
 */
const RESTORED_REQUEST_DELAY_MS = 350;

/**
 * Assembles the list, the status line, the bar buttons and the file picker under one element.
 * Whatever an earlier build left under the same id goes first, so the id stays unique in the page.
 */
function buildScreen(p: ScreenState, area: HTMLElement): void {
  removeAllWithId('presentaciones-interface-content');
  const picker = documentPicker((files) => void handOverInTurn(p, files), p.visit.signal);
  const grid = h('div', { id: 'preview-container', className: 'selected-images-container' });
  wireDeleteMarks(p, grid);
  const own = h('div', { id: 'presentaciones-interface-content' }, [
    h('div', { id: 'preview-container-wrapper' }, [grid]),
    h('div', { id: 'pdf-status' }),
    ...createBarButtons(p),
    picker,
  ]);
  area.append(own);
  // From here `p.container` is the screen's own element and no longer the area around it, which is
  // why `render` reads the area before calling this.
  p.container = own;
}

/**
 * Takes up a shared record that already names a document; without a path the state stays as it
 * was. An unpaused record at page 3.7 gives `currentPage` 3, `isPaused` false and `isPresenting`
 * false.
 */
function adoptActiveRecord(p: ScreenState): void {
  const active = getActivePresentationState(p);
  if (active && recordPath(active) !== '') {
    p.pendingPresentationState = active;
    p.activePresentationState = active;
    p.currentPdfPath = recordPath(active);
    p.currentPage = recordPage(active);
    // this client presents only once it resumes or takes over
    p.isPaused = active.paused === true;
    p.isPresenting = false;
  }
  updatePresFloatingPanelButtons(p);
}

function onListChanged(p: ScreenState): void {
  // a slide request under way stays: asking again would fetch the same deck twice
  p._pptSlidesCache = new Map();
  void loadPdfsFromServer(p);
}

/**
 * Sorts one hub text by its parsed kind. A kind without a branch here is ignored, and an
 * unreadable record is only logged, leaving the state untouched.
 */
function onHubText(p: ScreenState, text: unknown): void {
  const parsed = parseHubText(text);
  if (parsed.kind === 'list-changed') onListChanged(p);
  else if (parsed.kind === 'close') {
    closeOverlay(p);
    // Lowered before the buttons are updated, and it also keeps `cleanup` from pausing a
    // presentation that has already been closed.
    p.isPresenting = false;
    updatePresFloatingPanelButtons(p);
  } else if (parsed.kind === 'presenter') handlePresentationState(p, parsed.record);
  else if (parsed.kind === 'bad-presenter')
    presenterLog.error('Estado de presentación ilegible:', parsed.error);
}

/**
 * All three listeners hang on the visit's signal, so aborting it removes them together and
 * `cleanup` need not do it.
 */
function listen(p: ScreenState): void {
  const signal = p.visit.signal;
  window.addEventListener('kelvu:signalr-message', (event) => onHubText(p, event.detail), { signal });
  window.addEventListener('kelvu:presenter-update', () => onListChanged(p), { signal });
  window.addEventListener(
    'kelvu:connection-restored',
    () => {
      updatePresFloatingPanelButtons(p);
      p.visit.timeout(() => {
        const link = linkOf(p);
        // An instance stays published after its visit, so the identity check lets only the latest
        // one ask for the state.
        if (window.currentPresenter === p && link?.isConnected) link.sendCommand(REQUEST_STATE);
      }, RESTORED_REQUEST_DELAY_MS);
    },
    { signal },
  );
}

/** Each step runs even when one before it failed. */
function cleanup(p: ScreenState): void {
  const steps: Array<() => void> = [
    () => {
      // Runs first, while the panel and the overlay are still in the page. Presenting takes
      // precedence over previewing; with neither, nothing is ended.
      if (p.isPresenting) pausePresentation(p, true);
      else if (p.isPreviewing) hidePresentationPreview(p);
    },
    // the page events and the touch listeners go with the visit's signal; the home button goes
    // back to the content area with the visit
    () => {
      p.presFloatingPanel?.remove();
      p.presFloatingPanel = null;
    },
    () => removePresenterUploadFab(),
    () => {
      p.presenterDragCleanup?.();
      p.presenterDragCleanup = null;
    },
    () => {
      p._removePresenterKeydown?.();
      p.presentationOverlay?.remove();
      p.presentationOverlay = null;
      // The class sits on the body, so removing the overlay would not take it away.
      document.body.classList.remove('presentation-active');
    },
    () => releaseCardObjectUrls(p),
  ];
  for (const step of steps) {
    try {
      step();
    } catch (error) {
      presenterLog.error('cleanup error', error);
    }
  }
}

/** Builds the screen of `p`, this visit's face. */
export function render(p: Presenter): void {
  // Without an area nothing is built, published or listened to, and no cleanup is registered.
  const area = p.container;
  if (!area) return;
  createPresentationOverlay(p);
  buildScreen(p, area);
  // Not awaited: the rest of the screen is set up while the list loads.
  void loadPdfsFromServer(p);
  setupPresenterUploadFab(p.visit);
  wireBarButtons(p);
  setupPresentacionesFloatingPanel(p);
  installPresenterDropZone(p);
  // stays published after the visit: the link keeps handing records to the last instance
  publish('currentPresenter', p);
  const share = (payload: unknown) => applyPresenterSharedPayload(p, payload);
  p.visit.publish('kelvuApplyPresenterShare', share);
  p.visit.publish('kelvuApplyPresentacionesShare', share);
  adoptActiveRecord(p);
  const link = linkOf(p);
  if (link) {
    // `render` runs without a pause, so an answer from the network finds the listeners below
    // already in place. A failed send costs only this request.
    try {
      link.sendCommand(REQUEST_STATE);
    } catch (error) {
      presenterLog.warn('request_state no enviado:', error);
    }
  }
  updatePresFloatingPanelButtons(p);
  listen(p);
  installClearGesture(p);
  p.visit.onCleanup(() => cleanup(p));
  // The saved selection is optional: if restoring it throws, the finished screen stays usable.
  try {
    loadPdfFromLocalStorage(p);
  } catch (error) {
    presenterLog.warn('Selección guardada no restaurada:', error);
  }
}
