// The hymnal screen: hymn search by number or title, playback on the big screen
// and the shared hymn playlist. Built on the page itself, not in the module area.
import './names';
import { refusedInDemo } from '../../shared/demo';
import { nextFrameDrawn } from '../../shared/frames';
import { openMainHub } from '../../shared/main-hub';
import { publish } from '../../shared/page';
import { lockPageScroll } from '../../shared/page-scroll';
import { onQuickTap } from '../../shared/quick-tap';
import { installTwoFingerClear, postScreenClear } from '../../shared/two-finger-swipe';
import { onUserColorChange } from '../../shared/user-color';
import { beginVisit, type Visit } from '../../shared/visit';
import { fetchChurchName } from './api';
import { createHimnarioInterface, type HymnalElements } from './build';
import { threeDigits } from './catalogue';
import { loadHimnosData } from './catalogue-load';
import { hymnalLog } from './log';
import { LyricsCard } from './lyrics';
import { ensureHimnarioNetworksButton } from './networks';
import { runtimeStyles, setHimnarioLayoutHeight, updateHimnarioLayoutHeight } from './page-look';
import { fillPanel } from './panel';
import { dispatchStopNotice, Playback } from './playback';
import { HymnPlaylist } from './playlist';
import { applyUserColorToElements, mountColour } from './screen-colour';
import { HymnSearch } from './search';
import { createHymnalState, type HymnalState } from './state';
import { REQUEST_STATE, TOGGLE_VIEWER_AUTH } from './wire';

const REMEASURE_AFTER_BLUR_MS = 250;
const SWIPE_MIN_DX = 60;
const SWIPE_MAX_DY = 120;

// published at the module's start, as the hymnal's rules ask; until a mount there is nothing to undo
publish('stopHimnario', () => undefined);

function restartPop(elements: readonly HTMLElement[]): void {
  for (const el of elements) el.classList.remove('pop-pop-animate');
  if (elements[0]) void elements[0].offsetWidth;
  for (const el of elements) el.classList.add('pop-pop-animate');
}

function sendHubCommand(command: string): void {
  const link = window.comman;
  if (link) link.sendCommand(command);
  else hymnalLog.warn(`Sin enlace: no se envió ${command}`);
}

/**
 * Elements, listeners and page changes of one mount. `windowHeight` is the window's inner height,
 * read before the mount changed the page: read after, it would lay the page out on the spot.
 */
function buildScreen(visit: Visit, state: HymnalState, windowHeight: number): HymnalElements {
  state.hasHimnarioLyrics = false;
  const styles = runtimeStyles();
  document.head.append(styles);
  const els = createHimnarioInterface(state.visualMode);
  const fields = [els.inputNumero, els.inputTexto];
  const measure = (): void => updateHimnarioLayoutHeight(els.main, fields);
  setHimnarioLayoutHeight(els.main, windowHeight);
  document.body.append(els.main);
  for (const field of fields) {
    field.addEventListener('blur', () => visit.timeout(measure, REMEASURE_AFTER_BLUR_MS), {
      signal: visit.signal,
    });
  }
  document.body.append(els.suggestions);
  document.body.append(els.panel, els.overlay, els.menuTitle, els.menuOptions, els.oval);
  fillPanel(visit, els);
  void fetchChurchName().then((name) => {
    if (visit.alive()) els.ucmsText.textContent = name;
  });
  window.addEventListener('resize', measure, { signal: visit.signal });
  visit.onCleanup(() => {
    for (const el of [
      els.main,
      els.suggestions,
      els.panel,
      els.overlay,
      els.menuTitle,
      els.menuOptions,
      els.oval,
    ])
      el.remove();
    styles.remove();
  });
  return els;
}

/** Both fields emptied and unfocused, the keyboard closed, the list hidden, the buttons refreshed. */
function limpiarCamposHimnario(els: HymnalElements, search: HymnSearch, closeKeyboard: () => void): void {
  closeKeyboard();
  for (const field of [els.inputNumero, els.inputTexto]) {
    field.value = '';
    try {
      field.blur();
    } catch {
      // nothing had the focus
    }
  }
  search.ocultarSugerencias();
  search.updateBtnPlay();
}

function initializeControlButtons(
  visit: Visit,
  els: HymnalElements,
  search: HymnSearch,
  playback: Playback,
  playlist: HymnPlaylist,
): void {
  const tap = (button: HTMLElement, run: () => unknown): void =>
    button.addEventListener('click', () => void run(), { signal: visit.signal });
  const { buttons } = els;
  tap(buttons.play, () => playback.sendPlayCommand());
  tap(buttons.mode, () => playback.toggleAudioMode());
  tap(buttons.visual, () => playback.toggleVisualMode());
  tap(buttons.stop, () => playback.sendStopCommand());
  tap(buttons.primeraCoro, () => playback.sendPrimeraCoroCommand());
  tap(buttons.add, async () => {
    if (refusedInDemo()) return;
    const numero = els.inputNumero.value.trim();
    const titulo = els.inputTexto.value.trim();
    if (numero === '' || titulo === '') return;
    const typed = search.typed();
    const added = await playlist.agregarAPlaylist(`${threeDigits(numero)} - ${titulo}`);
    // after a failure the choice stays for a retry, and typing that came meanwhile stays too
    if (added && search.typed() === typed) search.clearFields();
  });
  tap(els.clearBtn, () => playlist.clearPlaylist());
  tap(els.playAllBtn, () => playlist.playAll());
}

export async function init(app: string): Promise<void> {
  const visit = beginVisit(app);
  // another screen is shown: this mount came too late
  if (!visit.alive()) return;
  // the page is still as the shell left it (already laid out), so reading costs nothing
  const windowHeight = window.innerHeight;
  // this mount's cleanup; it stays published after it, where a second run changes nothing
  publish('stopHimnario', () => visit.end());
  const state = createHymnalState();
  const restorePageScroll = lockPageScroll();
  // Undone last: the steps of leaving in their order.
  let closeHimnarioNumericKeyboard: (() => void) | null = null;
  visit.onCleanup(() => {
    state.hasHimnarioLyrics = false;
    restorePageScroll();
    closeHimnarioNumericKeyboard = null;
  });
  visit.onCleanup(() => document.body.classList.remove('himnario-active'));

  document.body.classList.add('himnario-active');
  const els = buildScreen(visit, state, windowHeight);
  closeHimnarioNumericKeyboard = () => {
    try {
      els.inputNumero.blur();
    } catch {
      // nothing to close
    }
  };
  const closeKeyboard = (): void => closeHimnarioNumericKeyboard?.();

  ensureHimnarioNetworksButton();
  document.addEventListener('kelvu:user-allowed-apps-changed', ensureHimnarioNetworksButton, {
    signal: visit.signal,
  });
  const card = new LyricsCard(visit, state, els.lyricsCard, els.lyricsView, els.buttons.stop, closeKeyboard);
  const playlist = new HymnPlaylist(visit, els, state);
  const search: HymnSearch = new HymnSearch(visit, els, state, {
    play: () => playback.sendPlayCommand(),
    addToPlaylist: (entry) => playlist.agregarAPlaylist(entry),
  });
  const playback = new Playback({
    state,
    fields: els,
    buttons: els.buttons,
    card,
    typed: () => search.typed(),
    limpiarCamposHimnario: () => limpiarCamposHimnario(els, search, closeKeyboard),
    usablePlaylistLink: () => playlist.usableLink(),
  });
  publish('loadHimnarioPlaylist', () => playlist.actualizarPlaylist());

  // wiring: the listeners first, so the answer to "request_state" is heard
  window.addEventListener('kelvu:signalr-message', (event) => playback.handleHubText(event.detail), {
    signal: visit.signal,
  });
  window.addEventListener('kelvu:player-status', (event) => playback.handlePlayerStatus(event.detail), {
    signal: visit.signal,
  });
  sendHubCommand(REQUEST_STATE);
  search.initializeSearch();
  playlist.initializePlaylist();
  initializeControlButtons(visit, els, search, playback, playlist);
  playback.showVisualMode(state.visualMode);
  onQuickTap(els.oval, () => sendHubCommand(TOGGLE_VIEWER_AUTH), visit.signal);
  state.userColor = mountColour();
  applyUserColorToElements(state);
  onUserColorChange(visit, (colour) => {
    state.userColor = colour;
    applyUserColorToElements(state);
  });
  restartPop([els.title, els.searchBar]);

  loadHimnosData(visit, state, () => search.updateBtnPlay());
  // The mount's last steps, in their order, once the screen's first frame is out: opening the two
  // hub connections took a third of the mount and held the screen back. The main hub is started
  // even when the user left meanwhile, as a start that ends after the cleanup is published too.
  await nextFrameDrawn();
  if (visit.alive()) playlist.initializePlaylistConnection();
  openMainHub(hymnalLog, 'started');
  if (!visit.alive()) return;
  installTwoFingerClear(visit, {
    minDx: SWIPE_MIN_DX,
    maxDy: SWIPE_MAX_DY,
    screens: ['himnario'],
    onSwipe: () => {
      void playback.sendStopCommand();
      dispatchStopNotice();
      void postScreenClear(app);
    },
  });
}
