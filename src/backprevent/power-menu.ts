// The power menu of the two-finger swipe: shut the server's computer down or restart its
// application (each after a "Si"), or restart the server by holding the restart button.
// The server decides whether the user may; the menu reads no reply. A "Si" appears where the
// icon just tapped was, so it takes no tap in its first 400 ms: a double tap asks, never acts.
import { h } from '../shared/dom';
import { storedUserKey } from '../shared/stored-login';

export const MENU_ID = 'kelvu-prueba-two-finger-modal';
export const LONG_PRESS_MS = 2500;
export const GROW_MS = 400;
export const SI_GUARD_MS = 400;

export type PowerAction = 'shutdown' | 'restart-app' | 'restart';
type MenuState = 'rest' | 'shutdown' | 'restart';

interface Menu {
  root: HTMLElement;
  title: HTMLElement;
  power: HTMLButtonElement;
  restart: HTMLButtonElement;
  state: MenuState;
  pressTimer: ReturnType<typeof setTimeout> | undefined;
  longPressed: boolean;
  /** The confirmation's "Si" takes taps; false for its first 400 ms. */
  siArmed: boolean;
  siTimer: ReturnType<typeof setTimeout> | undefined;
}

let menu: Menu | null = null;

function executeAction(action: PowerAction): void {
  const key = storedUserKey();
  if (key) {
    fetch(`/${action}?key=${encodeURIComponent(key)}`, { method: 'POST' }).catch(() => {
      // the server's answer is not read
    });
  }
  try {
    const link = window.comman;
    if (link && typeof link.sendCommand === 'function') void link.sendCommand(action);
  } catch {
    // nothing is reported
  }
  if (menu) menu.root.style.display = 'none';
}

type Look = 'icon' | 'yes' | 'no';

function drawButton(button: HTMLButtonElement, look: Look, icon: string, armed: boolean): void {
  button.classList.remove('power-yes', 'power-no');
  button.toggleAttribute('aria-disabled', look === 'yes' && !armed);
  if (look === 'icon')
    button.replaceChildren(h('i', { className: `fas ${icon}`, attrs: { 'aria-hidden': 'true' } }));
  else {
    button.textContent = look === 'yes' ? 'Si' : 'No';
    button.classList.add(look === 'yes' ? 'power-yes' : 'power-no');
  }
}

function draw(m: Menu): void {
  const titles: Record<MenuState, string> = { rest: '', shutdown: '¿Apagar PC?', restart: '¿Reiniciar App?' };
  m.title.textContent = titles[m.state];
  m.title.hidden = m.state === 'rest';
  const powerLook = m.state === 'rest' ? 'icon' : m.state === 'shutdown' ? 'yes' : 'no';
  drawButton(m.power, powerLook, 'fa-power-off', m.siArmed);
  drawButton(
    m.restart,
    m.state === 'rest' ? 'icon' : m.state === 'restart' ? 'yes' : 'no',
    'fa-rotate-right',
    m.siArmed,
  );
}

function setState(m: Menu, state: MenuState): void {
  m.state = state;
  clearTimeout(m.siTimer);
  m.siArmed = false;
  if (state !== 'rest') {
    m.siTimer = setTimeout(() => {
      m.siArmed = true;
      draw(m);
    }, SI_GUARD_MS);
  }
  draw(m);
}

function tapPower(m: Menu): void {
  if (m.state === 'rest') setState(m, 'shutdown');
  else if (m.state === 'shutdown') {
    if (m.siArmed) executeAction('shutdown');
  } else setState(m, 'rest');
}

function tapRestart(m: Menu): void {
  if (m.longPressed) {
    m.longPressed = false;
    return;
  }
  if (m.state === 'rest') setState(m, 'restart');
  else if (m.state === 'restart') {
    if (m.siArmed) executeAction('restart-app');
  } else setState(m, 'rest');
}

function cancelPress(m: Menu): void {
  clearTimeout(m.pressTimer);
  m.pressTimer = undefined;
}

function within(box: DOMRect, x: number, y: number): boolean {
  return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
}

function startPress(m: Menu): void {
  if (m.state !== 'rest') return;
  cancelPress(m);
  m.longPressed = false;
  m.pressTimer = setTimeout(() => {
    m.pressTimer = undefined;
    m.longPressed = true;
    m.restart.classList.add('power-held');
    setTimeout(() => {
      m.restart.classList.remove('power-held');
      executeAction('restart');
    }, GROW_MS);
  }, LONG_PRESS_MS);
}

function build(): Menu {
  const title = h('div', { className: 'power-menu-title' });
  const power = h('button', {
    className: 'power-menu-btn',
    attrs: { type: 'button', 'aria-label': 'Apagar' },
  });
  const restart = h('button', {
    className: 'power-menu-btn',
    attrs: { type: 'button', 'aria-label': 'Reiniciar' },
  });
  const panel = h('div', { className: 'power-menu-panel' }, [title, power, restart]);
  const root = h(
    'div',
    { id: MENU_ID, attrs: { role: 'dialog', 'aria-modal': 'true', 'aria-label': 'Energía' } },
    [panel],
  );
  const m: Menu = {
    root,
    title,
    power,
    restart,
    state: 'rest',
    pressTimer: undefined,
    longPressed: false,
    siArmed: false,
    siTimer: undefined,
  };
  for (const button of [power, restart]) button.addEventListener('click', (event) => event.stopPropagation());
  power.addEventListener('click', () => tapPower(m));
  restart.addEventListener('click', () => tapRestart(m));
  restart.addEventListener('touchstart', () => startPress(m), { passive: true });
  restart.addEventListener('mousedown', () => startPress(m));
  for (const end of ['touchend', 'touchcancel', 'mouseup', 'mouseleave']) {
    restart.addEventListener(end, () => cancelPress(m), { passive: true });
  }
  // a finger that slides off the button leaves it: the touch keeps its target, so test the box
  restart.addEventListener(
    'touchmove',
    (event) => {
      const touch = event.touches[0];
      if (touch && !within(restart.getBoundingClientRect(), touch.clientX, touch.clientY)) cancelPress(m);
    },
    { passive: true },
  );
  root.addEventListener('click', (event) => {
    if (event.target !== root) return;
    root.style.display = 'none';
    cancelPress(m);
    setState(m, 'rest');
  });
  return m;
}

/** Opens the menu at rest on the topmost layer, building it on first use. */
export function showKelvuPruebaTwoFingerModal(): void {
  if (!menu) menu = build();
  document.body.append(menu.root);
  menu.root.style.zIndex = '2147483647';
  cancelPress(menu);
  menu.longPressed = false;
  setState(menu, 'rest');
  menu.root.style.display = 'flex';
}
