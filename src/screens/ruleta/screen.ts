// One visit of the wheel: the mode pill, the wheel with its needle, the spin
// button, the dock's share, edit and mode buttons, both dialogs, and the
// server's texts.
import { appendBeforeDock, h, removeAllWithId } from '../../shared/dom';
import { parseHubMessage } from '../../shared/hub-message';
import { callIfPresent } from '../../shared/page';
import { whilePending } from '../../shared/pending';
import type { ScreenLog } from '../../shared/screen-log';
import { installTwoFingerClear, postScreenClear } from '../../shared/two-finger-swipe';
import type { Visit } from '../../shared/visit';
import { drawWheel, setupCanvasDpi } from './draw';
import { ListEditor } from './editor';
import { getNamesForMode, sameName, saveNamesForMode } from './lists';
import { MODES, type Mode, otherMode } from './modes';
import { handleShareAction, shareSubject } from './share';
import { DEFAULT_SPIN_MS, WheelSpin } from './spin';
import { ListSync } from './sync';
import { winnerDialog } from './winner-dialog';
import { readWheelText, spinCommand } from './wire';

const SWIPE = { minDx: 60, maxDy: 120 };
/** How long "Girar" waits dimmed for the server's spin before it takes taps again. */
const SPIN_ANSWER_MS = 4000;

function dockButton(id: string, title: string, content: HTMLElement): HTMLButtonElement {
  return h(
    'button',
    {
      id,
      className: 'home-btn dock-btn-visible ruleta-dock-btn',
      attrs: { type: 'button', title, 'aria-label': title },
    },
    // the colour bar first, as the shell's own home button
    [h('span', { className: 'home-bar' }), h('span', { className: 'home-icon' }, [content])],
  );
}

/**
 * One sign out of three is enough, because the page-wide connection and the link object each keep
 * their own state. When all three fail, spin picks the winner on the phone.
 */
function connected(): boolean {
  const link = window.comman;
  return (
    window.kelvuConnection?.state === 'Connected' ||
    link?.isConnected === true ||
    link?.isSignalRConnected === true
  );
}

/**
 * Does nothing when the page has no interface-content element. The mode is local to the call, so
 * each mount starts in familias whatever the last one showed.
 */
export function mountWheel(visit: Visit, app: string, log: ScreenLog): void {
  const area = document.getElementById('interface-content');
  if (!area) return;
  let mode: Mode = 'familias';
  // Read from storage on each call and not cached, so a draw or a spin sees the list as last saved
  // by the editor, a sync or a winner's removal.
  const names = (): string[] => getNamesForMode(mode);

  const badge = h('span', { id: 'ruleta-mode-badge', className: 'ruleta-mode-badge' });
  const canvas = h('canvas', { id: 'ruleta-wheel-canvas', className: 'ruleta-wheel-canvas' });
  const spinButton = h(
    'button',
    { id: 'ruleta-spin-btn', className: 'ruleta-spin-btn', attrs: { type: 'button', title: 'Girar ruleta' } },
    [h('i', { className: 'fas fa-bullseye' }), h('span', { text: 'Girar' })],
  );
  const modeLetter = h('span', { className: 'ruleta-mode-letter' });
  const share = dockButton(
    'ruleta-extra-btn',
    'Compartir último ganador',
    h('i', { className: 'fas fa-share-nodes' }),
  );
  const edit = dockButton('ruleta-edit-btn', 'Editar lista', h('i', { className: 'fas fa-pen-to-square' }));
  const modeButton = dockButton('ruleta-mode-btn', '', modeLetter);

  // Names the spinner, which is declared further down. That works because the first call comes
  // from updateModeUI at the end of the mount; a call placed before the spinner exists would
  // throw.
  const redraw = (): void => {
    if (visit.alive()) drawWheel(canvas, names(), spinner.angle);
  };
  // A reply for the other mode is still stored, but the wheel on show does not change, so nothing
  // is drawn.
  const sync = new ListSync(log, (stored) => {
    if (stored === mode) redraw();
  });
  const spinner = new WheelSpin({
    alive: () => visit.alive(),
    mode: () => mode,
    names,
    redraw,
    setSpinEnabled: (enabled) => {
      spinButton.disabled = !enabled;
    },
    showWinner: (winner) => dialog.show(MODES[mode].winnerHeader, winner),
  });
  const shareWinner = (): void => void handleShareAction(log, shareSubject(mode, names()));
  const dialog = winnerDialog(visit, shareWinner);
  const editor = new ListEditor(visit, { mode: () => mode, redraw }, sync, log);

  removeAllWithId('ruleta-interface-content');
  appendBeforeDock(
    area,
    h('div', { id: 'ruleta-interface-content', className: 'ruleta-container' }, [
      h('div', { className: 'ruleta-mode-pill' }, [h('span', { text: 'Modo:' }), badge]),
      h('div', { id: 'ruleta-wheel-box', className: 'ruleta-wheel-box' }, [
        h('div', { className: 'ruleta-needle' }),
        canvas,
      ]),
      spinButton,
      editor.element,
      dialog.element,
    ]),
  );
  // Without the dock the three buttons go straight into the area, with a class of their own for
  // that place.
  const dock = document.getElementById('kelvu-bottom-dock');
  if (dock) dock.append(share, edit, modeButton);
  else {
    for (const button of [share, edit, modeButton]) button.classList.add('ruleta-fixed-btn');
    area.append(share, edit, modeButton);
  }

  // Draws the phone's stored list at once and asks the server afterwards. A usable reply comes
  // back through the sync callback above, which draws again if this mode is still on show.
  const updateModeUI = (): void => {
    modeLetter.textContent = MODES[mode].letter;
    modeButton.title = MODES[mode].switchTip;
    modeButton.setAttribute('aria-label', MODES[mode].switchTip);
    badge.textContent = MODES[mode].badge;
    redraw();
    void sync.fetchServerNamesForMode(mode);
  };
  // A server text that names the mode already on show stops here, so it causes no second fetch.
  const switchTo = (next: Mode): void => {
    if (next === mode) return;
    mode = next;
    updateModeUI();
  };

  // the server's spin ends the wait of the request that asked for it
  let spinAnswered: (() => void) | null = null;
  // Clearing the resolver makes a second call harmless, as when a start text arrives that no
  // request here is waiting for.
  const answerSpin = (): void => {
    spinAnswered?.();
    spinAnswered = null;
  };
  // Leaving the screen settles an open request too, so its promise does not stay pending.
  visit.onCleanup(answerSpin);
  // The promise never rejects. It resolves on the server's start text, on leaving, or when the
  // wait runs out.
  const askServer = (): Promise<void> =>
    new Promise<void>((resolve) => {
      spinAnswered = resolve;
      const command = spinCommand(mode);
      const link = window.comman;
      // The link object is preferred and the page-wide connection is the fallback. A failed invoke
      // is swallowed here, and the timeout below then reports the missing answer.
      if (typeof link?.sendCommand === 'function') link.sendCommand(command);
      else window.kelvuConnection?.invoke('SendMessage', command).catch(() => undefined);
      visit.timeout(() => {
        // Each timer ends only its own request. If one is answered after 1 s and another is sent
        // at 3 s, the first timer fires at 4 s, finds a different resolver and leaves the newer
        // wait alone.
        if (spinAnswered !== resolve) return;
        answerSpin();
        callIfPresent('showKelvuToast', 'El servidor no respondió al giro.');
      }, SPIN_ANSWER_MS);
    });

  const spin = (): void => {
    if (spinner.spinning || names().length === 0) return;
    if (connected()) {
      // Nothing turns yet: the wheel moves only when the server's start text reaches the message
      // listener below.
      void whilePending(spinButton, askServer);
      return;
    }
    const pick = spinner.pickLocally();
    if (pick !== null) spinner.spinToWinner(pick, DEFAULT_SPIN_MS);
  };

  // During a spin the dialog is left to the spin's own end, so the name is not revealed early. The
  // list is shortened either way.
  const onWinner = (winner: string, of: Mode): void => {
    if (!spinner.spinning) dialog.show(MODES[mode].winnerHeader, winner);
    const list = getNamesForMode(of);
    // Only the first match goes, so a repeated name keeps its other entries: with Ana, Luis, ana
    // and the winner " ANA ", index 0 is removed and Luis, ana remain.
    const at = list.findIndex((name) => sameName(name, winner));
    if (at < 0) return;
    list.splice(at, 1);
    // the server dropped it from its own list: stored here only
    saveNamesForMode(of, list);
    redraw();
    if (editor.isOpen() && editor.editedMode() === of) editor.show(list);
  };
  const onListUpdated = (of: Mode): void => {
    // A null result, from a failed request or one overtaken by a local edit, makes the editor show
    // the stored list.
    void sync.fetchServerNamesForMode(of).then((fetched) => {
      // the editor's own mode, not the wheel's: a spin elsewhere may have switched the wheel
      if (visit.alive() && editor.isOpen() && editor.editedMode() === of)
        editor.show(fetched ?? getNamesForMode(of));
    });
  };

  const listening = { signal: visit.signal };
  spinButton.addEventListener('click', spin, listening);
  share.addEventListener('click', shareWinner, listening);
  edit.addEventListener(
    'click',
    () => {
      if (!spinner.spinning) editor.loadModalList();
    },
    listening,
  );
  modeButton.addEventListener(
    'click',
    () => {
      // No switching by tap during a spin: each frame draws the current mode's names, while the
      // spin's target was worked out from the list it started with.
      if (!spinner.spinning) switchTo(otherMode(mode));
    },
    listening,
  );
  window.addEventListener(
    'resize',
    () => {
      setupCanvasDpi(canvas);
      redraw();
    },
    listening,
  );
  window.addEventListener(
    'kelvu:signalr-message',
    (event) => {
      // Uses the message already parsed on the event when there is one, and parses the raw detail
      // otherwise.
      const message = event.message ?? parseHubMessage(String(event.detail));
      if (message.kind !== 'other') return;
      const reading = readWheelText(message.text, mode);
      if (!reading) return;
      // Returns before switchTo, so a list update for the other mode refreshes that list without
      // turning the wheel over to it. A start or a winner does switch the mode.
      if (reading.kind === 'list-updated') return onListUpdated(reading.mode);
      switchTo(reading.mode);
      if (reading.kind === 'start-spin') {
        answerSpin();
        // The text carries seconds and the spinner takes milliseconds. "ruleta_start_spin:Ana::3"
        // has an empty mode field, so it keeps the current mode and turns to Ana in 3000 ms.
        spinner.spinToWinner(reading.winner, reading.seconds * 1000);
      } else onWinner(reading.winner, reading.mode);
    },
    listening,
  );
  installTwoFingerClear(visit, { ...SWIPE, screens: ['ruleta'], onSwipe: () => void postScreenClear(app) });

  setupCanvasDpi(canvas);
  modeLetter.textContent = MODES[mode].letter;
  updateModeUI();
}
