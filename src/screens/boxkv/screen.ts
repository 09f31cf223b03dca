// The scoreboard: a centred column with the game's standing, both teams'
// totals and round points, and the host's buttons.
import { appendBeforeDock, h } from '../../shared/dom';
import { createScreenLog } from '../../shared/screen-log';
import { installTwoFingerClear, postScreenClear } from '../../shared/two-finger-swipe';
import type { Visit } from '../../shared/visit';
import { type Outcome, QuizGame } from './game';
import { RONDAS } from './items';
import { enabling, roundInfo, START_INFO, siguienteLabel } from './view';
import { cornersCommand } from './wire';

const CLEAR_INTERFACE = 'boxkv';
const SWIPE = { minDx: 60, maxDy: 120 };
const log = createScreenLog('BoxKV');

/**
 * A command is dropped without notice when the page has no link; the game on the phone goes on
 * regardless, and nothing is queued for later.
 */
function send(command: string): void {
  const link = window.comman;
  if (link) link.sendCommand(command);
}

/**
 * Buttons start disabled unless told otherwise, which matches a game not yet started. Only
 * 'Iniciar' and 'Limpiar' pass false, as they work without a game.
 */
function button(id: string, text: string, className: string, disabled = true): HTMLButtonElement {
  return h('button', { id, className: `boxkv-btn ${className}`, text, attrs: { type: 'button', disabled } });
}

interface Elements {
  root: HTMLElement;
  info: HTMLElement;
  preview: HTMLElement;
  totalA: HTMLElement;
  totalB: HTMLElement;
  rondaA: HTMLElement;
  rondaB: HTMLElement;
  puntoA: HTMLButtonElement;
  puntoB: HTMLButtonElement;
  panelRobo: HTMLElement;
  roboA: HTMLButtonElement;
  roboB: HTMLButtonElement;
  revelar: HTMLButtonElement;
  siguiente: HTMLButtonElement;
  deshacer: HTMLButtonElement;
  iniciar: HTMLButtonElement;
  podio: HTMLButtonElement;
  limpiar: HTMLButtonElement;
}

/**
 * Builds the tree without attaching it or adding listeners. The starting texts, the disabled
 * buttons and the faded steal panel already match a new game, so mounting needs no first refresh
 * and sends no command.
 */
function createUI(): Elements {
  const info = h('div', { id: 'txtRondaInfo', className: 'boxkv-info', text: START_INFO });
  const preview = h('div', { id: 'txtFrasePreview', className: 'boxkv-preview' });
  const totalA = h('div', { id: 'txtTotalA', className: 'boxkv-total team-a', text: '0' });
  const totalB = h('div', { id: 'txtTotalB', className: 'boxkv-total team-b', text: '0' });
  const rondaA = h('span', { id: 'txtRondaA', className: 'team-a', text: 'A: 0' });
  const rondaB = h('span', { id: 'txtRondaB', className: 'team-b', text: 'B: 0' });
  const puntoA = button('btnPuntoA', '+1 Equipo A', 'team-a-btn');
  const puntoB = button('btnPuntoB', '+1 Equipo B', 'team-b-btn');
  const roboA = button('btnRoboA', 'A toma ptos de B', 'team-a-btn');
  const roboB = button('btnRoboB', 'B toma ptos de A', 'team-b-btn');
  const panelRobo = h('div', { id: 'panelRobo', className: 'boxkv-robo', style: { opacity: '0.4' } }, [
    h('div', { className: 'boxkv-robo-title', text: '⚡ ROBO DE PUNTOS' }),
    h('div', { className: 'boxkv-row' }, [roboA, roboB]),
  ]);
  const revelar = button('btnRevelar', '👁 Revelar', 'nav-btn');
  const siguiente = button('btnSiguiente', 'Siguiente ▶', 'nav-btn');
  const deshacer = button('btnDeshacer', '⟲ Deshacer', 'nav-btn');
  const iniciar = button('btnIniciar', '▶ Iniciar', 'start-btn', false);
  const podio = button('btnPodio', '🏆 Podio', 'start-btn');
  const limpiar = button('btnLimpiar', 'Limpiar Pantalla (Quitar Juego)', 'clear-btn', false);
  const root = h('div', { id: 'boxkv-root', className: 'boxkv-root' }, [
    info,
    preview,
    h('div', { className: 'boxkv-totals' }, [
      h('div', { className: 'boxkv-team' }, [h('div', { className: 'team-a', text: 'Equipo A' }), totalA]),
      h('div', { className: 'boxkv-vs', text: 'vs' }),
      h('div', { className: 'boxkv-team' }, [h('div', { className: 'team-b', text: 'Equipo B' }), totalB]),
    ]),
    h('div', { className: 'boxkv-round' }, [
      h('div', { className: 'boxkv-round-title', text: 'Puntos esta ronda' }),
      h('div', { className: 'boxkv-row' }, [rondaA, rondaB]),
    ]),
    h('div', { className: 'boxkv-row' }, [puntoA, puntoB]),
    panelRobo,
    h('div', { className: 'boxkv-row' }, [revelar, siguiente, deshacer]),
    h('div', { className: 'boxkv-row' }, [iniciar, podio]),
    limpiar,
  ]);
  // The references are handed back so that later updates reach the elements directly instead of
  // looking up their ids.
  return {
    root,
    info,
    preview,
    totalA,
    totalB,
    rondaA,
    rondaB,
    puntoA,
    puntoB,
    panelRobo,
    roboA,
    roboB,
    revelar,
    siguiente,
    deshacer,
    iniciar,
    podio,
    limpiar,
  };
}

export function mountQuiz(visit: Visit, app: string): void {
  log.info('Abriendo', app);
  const area = document.getElementById('interface-content');
  // Without the content area nothing is built: no game, no listeners and no swipe.
  if (!area) return;
  const els = createUI();
  appendBeforeDock(area, els.root);
  // The game lives only in this call's closure, so mounting the screen again starts from an
  // unstarted game with both totals at 0.
  const game = new QuizGame(RONDAS);

  // Redraws everything from the game's state instead of tracking what changed, so any action can
  // share it. It also has an effect outside the phone: each refresh sends both totals.
  const actualizarUI = (): void => {
    const s = game.state;
    els.totalA.textContent = String(s.totalA);
    els.totalB.textContent = String(s.totalB);
    els.rondaA.textContent = `A: ${s.rondaPuntosA}`;
    els.rondaB.textContent = `B: ${s.rondaPuntosB}`;
    // This is how points and undos reach the big screen, since punto and deshacer answer no
    // commands of their own.
    send(cornersCommand(s.totalA, s.totalB));
    const shown = roundInfo(game);
    els.info.textContent = shown.info;
    els.preview.textContent = shown.preview;
    // Worked out after the action has changed the state, so the buttons always show what may be
    // done next.
    const on = enabling(game);
    els.puntoA.disabled = !on.puntos;
    els.puntoB.disabled = !on.puntos;
    els.revelar.disabled = !on.revelar;
    els.siguiente.disabled = !on.siguiente;
    els.deshacer.disabled = !on.deshacer;
    els.podio.disabled = !on.podio;
    els.roboA.disabled = !on.robos;
    els.roboB.disabled = !on.robos;
    els.panelRobo.style.opacity = on.robos ? '1' : '0.4';
    els.siguiente.textContent = siguienteLabel(game);
  };
  const run = (outcome: Outcome): void => {
    // The action's own commands go first and the totals follow with the refresh: a steal sends
    // 'robo', then 'corners'. 'Podio' and 'Limpiar' ask for no refresh, so nothing follows them.
    for (const command of outcome.commands) send(command);
    if (outcome.refresh) actualizarUI();
  };
  // Each entry calls its method at click time and hands the outcome to run; a new button needs
  // only its line here, plus a rule in enabling if it is not always active.
  const actions: Array<[HTMLButtonElement, () => Outcome]> = [
    [els.iniciar, () => game.iniciar()],
    [els.puntoA, () => game.punto('A')],
    [els.puntoB, () => game.punto('B')],
    [els.revelar, () => game.revelar()],
    [els.siguiente, () => game.siguiente()],
    [els.roboA, () => game.robo('A')],
    [els.roboB, () => game.robo('B')],
    [els.deshacer, () => game.deshacer()],
    [els.podio, () => game.podio()],
    [els.limpiar, () => game.limpiar()],
  ];
  for (const [control, action] of actions) {
    // The visit's signal removes the listeners when the visit ends, so there is no separate
    // teardown.
    control.addEventListener('click', () => run(action()), { signal: visit.signal });
  }

  installTwoFingerClear(visit, {
    ...SWIPE,
    screens: [CLEAR_INTERFACE],
    endsOnTouchEnd: true,
    // The swipe posts a clear request and leaves the game alone: position, points and undo history
    // stay as they were. The void marks the promise as deliberately not awaited.
    onSwipe: () => void postScreenClear(CLEAR_INTERFACE),
  });
}
