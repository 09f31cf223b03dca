// The screen's dock buttons, after the shell's home button.
import { h } from '../../shared/dom';

export interface DockButtons {
  style: HTMLButtonElement;
  stop: HTMLButtonElement;
  messages: HTMLButtonElement;
}

const CLASSIC_ICON = 'fas fa-clock';
const FLIPFLOP_ICON = 'fas fa-layer-group';

function dockButton(id: string | undefined, title: string, icon: string): HTMLButtonElement {
  return h(
    'button',
    {
      className: 'home-btn dock-btn-visible cronometro-dock-btn',
      attrs: { id, type: 'button', title, 'aria-label': title },
    },
    // the colour bar first, as the shell's own home button
    [
      h('span', { className: 'home-bar' }),
      h('span', { className: 'home-icon' }, [h('i', { className: icon })]),
    ],
  );
}

export function dockButtons(): DockButtons {
  return {
    style: dockButton('cronometro-style-toggle-btn', 'Alternar estilo del cronómetro', CLASSIC_ICON),
    stop: dockButton('stop-timer-btn', 'Detener Contador', 'fa-solid fa-stop'),
    messages: dockButton(undefined, 'Configurar Mensajes', 'fas fa-comment-dots'),
  };
}

/** Green clock for classic, blue layers for flip-flop. */
export function showStyle(button: HTMLButtonElement, flipFlop: boolean): void {
  const icon = button.querySelector('i');
  if (!icon) return;
  icon.className = flipFlop ? FLIPFLOP_ICON : CLASSIC_ICON;
  button.dataset.style = flipFlop ? 'flipflop' : 'clasico';
}

export function showButton(button: HTMLElement, shown: boolean): void {
  button.style.display = shown ? '' : 'none';
}

/** In the shell's dock, or at the end of the module area when the page has none. */
export function placeDockButtons(area: HTMLElement, buttons: DockButtons): void {
  const dock = document.getElementById('kelvu-bottom-dock') ?? area;
  dock.append(buttons.style, buttons.stop, buttons.messages);
}
