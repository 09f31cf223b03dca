// One visit of the stage timer: the cards, the dock, both dialogs, the bar and
// the server's texts that keep them in step with other phones.
import { animateCardsEntrance } from 'ambrelio/animate';
import { appendBeforeDock, h, removeAllWithId } from '../../shared/dom';
import type { RequestOutcome } from '../../shared/failure-text';
import { parseHubMessage } from '../../shared/hub-message';
import { callIfPresent } from '../../shared/page';
import { isPending, whilePending } from '../../shared/pending';
import { createScreenLog } from '../../shared/screen-log';
import { isDemoKey, storedUserKey } from '../../shared/stored-login';
import { installTwoFingerClear, postScreenClear } from '../../shared/two-finger-swipe';
import type { Visit } from '../../shared/visit';
import { postStop, postTimer } from './api';
import { BAR_ID, createCountdownBar, pulseStyles, STYLES_ID } from './bar';
import { normalizeCustomTimeToMMSS, secondsOf } from './custom-time';
import { customTimeDialog, messagesDialog } from './dialogs';
import { dockButtons, placeDockButtons, showButton, showStyle } from './dock';
import { GENERAL_KEY, readSlot, slotFor, VESPERAL_KEY, writeSlot } from './messages';
import { CUSTOM_TITLE, customTimerName, localSeconds, PRESETS } from './presets';
import { messageCommands, REQUEST_STATE, readTimerText, styleCommand } from './wire';

const CLEAR_INTERFACE = 'cronometro';
const SWIPE = { minDx: 60, maxDy: 120 };
/**
 * Already in normal form, so accepting it unedited starts 30 seconds.
 */
const CUSTOM_START = '00:30';

const log = createScreenLog('Cronometro');

/** This screen's demo test: the stored key alone, never the user name. */
function inTimerDemo(): boolean {
  // Read at each call, so a key stored later counts from the next tap.
  return isDemoKey(storedUserKey());
}

/** Style and message commands need a key and the link object. */
function sendKeyed(command: string): void {
  // Without a key or link the command is dropped, not queued; what the caller changed on the phone
  // stays changed.
  if (!storedUserKey()) return;
  window.comman?.sendCommand(command);
}

/** A request the big screen did not take is told; the phone's bar keeps its own count. */
function tellFailure(visit: Visit, what: string, outcome: RequestOutcome<null>): void {
  // A request skipped for want of a key counts as ok in `post`, so it shows no toast.
  if (!outcome.ok && visit.alive()) callIfPresent('showKelvuToast', `${what} ${outcome.text}`);
}

function card(title: string, color: string, id: string): HTMLElement {
  return h('div', { id, className: `card ${color} timer-card`, attrs: { role: 'button', tabindex: 0 } }, [
    h('i', { className: 'fas fa-stopwatch' }),
    h('span', { className: 'timer-card-title', text: title }),
  ]);
}

/**
 * A tap changes the phone first and then sends its request or command. Server texts run through
 * the same `showBar`, `hideBar` and `showStyle` but send nothing back, so phones do not keep
 * answering each other.
 */
export function mountTimerScreen(visit: Visit, app: string): void {
  log.info('Abriendo', app);
  const area = document.getElementById('interface-content');
  if (!area) return;
  // Listeners added through this helper end with the visit's signal.
  const on = <K extends keyof HTMLElementEventMap>(
    target: HTMLElement,
    type: K,
    run: (event: HTMLElementEventMap[K]) => void,
  ): void => target.addEventListener(type, run, { signal: visit.signal });

  const bar = createCountdownBar();
  const buttons = dockButtons();
  const custom = customTimeDialog(visit);
  const messages = messagesDialog(visit);
  let flipFlop = false;

  const cards = PRESETS.map((preset) => card(preset.title, preset.color, preset.id));
  // Hidden cards keep their place in the grid until the entrance animation at the end of the
  // mount.
  for (const c of cards) c.style.visibility = 'hidden';
  appendBeforeDock(area, h('div', { className: 'timer-grid' }, cards), custom.overlay, messages.overlay);
  placeDockButtons(area, buttons);
  showStyle(buttons.style, flipFlop);
  // The page-wide flag decides at once whether the stop button shows, before a server text
  // arrives.
  showButton(buttons.stop, window.kelvuCronometroActive === true);

  // The bar hangs on the body, outside the module area, so one left from before is removed first
  // to keep its id unique.
  removeAllWithId(BAR_ID);
  document.body.append(bar.element);
  if (!document.getElementById(STYLES_ID)) document.head.append(pulseStyles());
  // each step runs even when one before it fails
  visit.onCleanup(() => document.getElementById(STYLES_ID)?.remove());
  visit.onCleanup(() => bar.element.remove());
  // Removing the element would not stop its interval; `hide` clears that and any waiting frame.
  visit.onCleanup(() => bar.hide());

  // The bar and the stop button change together here, so a timer on show can be stopped.
  const showBar = (label: string, total: number, left?: number): void => {
    bar.show(label, total, left);
    showButton(buttons.stop, true);
  };
  const hideBar = (): void => {
    bar.hide();
    showButton(buttons.stop, false);
  };

  /** The card waits dimmed, taking no second tap, until the server answers. */
  const sendStart = (tile: HTMLElement, name: string, msg: string): void => {
    // `tellFailure` runs after the wait and checks the visit again, so a late failure is not told
    // on another screen.
    void whilePending(tile, async () =>
      tellFailure(visit, 'El cronómetro no llegó a la pantalla.', await postTimer(log, name, msg)),
    );
  };
  // The bar starts before the request and also in the demo, where nothing is sent. "5 Minutos"
  // counts 300 seconds and takes the general slot; "Escuela Vesperal" counts 2700 and takes its
  // own.
  const start = (tile: HTMLElement, title: string): void => {
    showBar(title, localSeconds(title));
    if (inTimerDemo()) return;
    sendStart(tile, title, readSlot(slotFor(title)));
  };
  // The dialog closes on accept, so this card is the one that waits dimmed for a custom start.
  const customCard = cards[PRESETS.findIndex((preset) => preset.title === CUSTOM_TITLE)];
  const acceptCustom = (): void => {
    const mmss = normalizeCustomTimeToMMSS(custom.input.value);
    // A text such as 1:75 leaves the dialog open for correction. 90 becomes 01:30, counts 90
    // seconds and is sent as "Tiempo Personalizado:01:30".
    if (mmss === null) return;
    custom.close();
    showBar(`Personalizado · ${mmss}`, secondsOf(mmss));
    if (inTimerDemo() || !customCard) return;
    sendStart(customCard, customTimerName(mmss), readSlot(GENERAL_KEY));
  };

  PRESETS.forEach((preset, index) => {
    const tile = cards[index];
    if (!tile) return;
    on(tile, 'click', () => {
      // Checked before `start`, which would otherwise restart the bar from the full time while the
      // first request is still out.
      if (isPending(tile)) return;
      if (preset.title !== CUSTOM_TITLE) return start(tile, preset.title);
      custom.input.value = CUSTOM_START;
      custom.open();
      // A field in an overlay that is not displayed cannot take focus, so opening comes first.
      custom.input.focus();
    });
  });
  on(custom.accept, 'click', acceptCustom);
  on(custom.cancel, 'click', () => custom.close());
  on(custom.input, 'keydown', (event) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    acceptCustom();
  });
  // Leaving the field turns 90 into 01:30, and accepting that gives the same time. A text that
  // cannot be read stays as typed.
  on(custom.input, 'blur', () => {
    const mmss = normalizeCustomTimeToMMSS(custom.input.value);
    if (mmss !== null) custom.input.value = mmss;
  });

  on(buttons.stop, 'click', () => {
    // Hiding first also takes the stop button away, so it gets no second tap during the request.
    hideBar();
    if (inTimerDemo()) return;
    void postStop(log).then((outcome) =>
      tellFailure(visit, 'El cronómetro no se detuvo en la pantalla.', outcome),
    );
  });
  on(buttons.style, 'click', () => {
    flipFlop = !flipFlop;
    showStyle(buttons.style, flipFlop);
    sendKeyed(styleCommand(flipFlop));
  });
  on(buttons.messages, 'click', () => {
    // Filled from the slots at each opening, so edits closed without saving are gone.
    messages.vesperal.value = readSlot(VESPERAL_KEY);
    messages.general.value = readSlot(GENERAL_KEY);
    messages.open();
  });
  on(messages.cancel, 'click', () => messages.close());
  on(messages.save, 'click', () => {
    const vesperal = messages.vesperal.value.trim();
    const general = messages.general.value.trim();
    // An emptied field is stored as an empty text, and later starts then go without `msg`.
    writeSlot(VESPERAL_KEY, vesperal);
    writeSlot(GENERAL_KEY, general);
    for (const command of messageCommands(vesperal, general)) sendKeyed(command);
    messages.close();
  });

  window.addEventListener(
    'kelvu:signalr-message',
    (event) => {
      // Uses the message already parsed on the event, and parses the raw detail only when there is
      // none.
      const message = event.message ?? parseHubMessage(String(event.detail));
      if (message.kind === 'timer-active') {
        // This message brings no times, so it can only show the stop button; the bar needs a
        // `running` text.
        if (message.active) showButton(buttons.stop, true);
        else hideBar();
        return;
      }
      if (message.kind === 'timer-stop') return hideBar();
      if (message.kind !== 'other') return;
      const reading = readTimerText(message.text);
      if (!reading) return;
      switch (reading.kind) {
        case 'style':
          flipFlop = reading.flipFlop;
          showStyle(buttons.style, flipFlop);
          break;
        case 'running':
          // Total 300 with left 120 puts this bar at 02:00. With nothing left the bar hides
          // instead of pulsing.
          if (reading.state.left > 0) showBar(reading.state.label, reading.state.total, reading.state.left);
          else hideBar();
          break;
        case 'hide':
          hideBar();
          break;
        case 'msg-vesperal':
          // Both the slot and the field change, so an open dialog shows the new text and a later
          // save does not write the old one back.
          writeSlot(VESPERAL_KEY, reading.text);
          messages.vesperal.value = reading.text;
          break;
        case 'msg-general':
          writeSlot(GENERAL_KEY, reading.text);
          messages.general.value = reading.text;
          break;
      }
    },
    { signal: visit.signal },
  );
  installTwoFingerClear(visit, {
    ...SWIPE,
    screens: [CLEAR_INTERFACE],
    // Only the post goes out; the swipe itself leaves the phone's bar and stop button as they are.
    onSwipe: () => void postScreenClear(CLEAR_INTERFACE),
  });

  // Asked after the message listener is in place, so the answer is heard.
  if (window.comman?.isConnected) window.comman.sendCommand(REQUEST_STATE);
  animateCardsEntrance(cards);
}
