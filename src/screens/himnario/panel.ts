// The bottom panel: the shell's home button moved in, the networks shortcut and
// the playlist buttons, built in one go in their final order.
import { h } from '../../shared/dom';
import { borrowHomeButton } from '../../shared/home-button';
import { callIfPresent } from '../../shared/page';
import type { Visit } from '../../shared/visit';
import type { HymnalElements } from './build';
import { networksPanelButton } from './networks';

/** A home button like the shell's, for a page that has none. */
function ownHomeButton(visit: Visit): HTMLElement {
  const button = h(
    'button',
    { id: 'home-btn', className: 'home-btn', attrs: { type: 'button', title: 'Inicio' } },
    [
      h('span', { className: 'home-icon' }, [h('i', { className: 'fas fa-home' })]),
      h('span', { className: 'home-bar' }),
    ],
  );
  button.addEventListener('click', () => callIfPresent('showMain'), { signal: visit.signal });
  button.addEventListener(
    'touchstart',
    (event) => {
      // no click follows, so one tap returns once
      event.preventDefault();
      callIfPresent('showMain');
    },
    { signal: visit.signal, passive: false },
  );
  return button;
}

/** The shell's button, borrowed with its own tap handlers, or one like it; fully shown in the panel. */
function panelHomeButton(visit: Visit, panel: HTMLElement): void {
  const button = borrowHomeButton(visit, panel, { first: true }) ?? ownHomeButton(visit);
  if (!button.parentElement || button.parentElement !== panel) panel.prepend(button);
  button.classList.add('home-btn-media-luna');
  button.style.opacity = '1';
  button.style.pointerEvents = 'auto';
  button.style.removeProperty('display');
  button.style.removeProperty('visibility');
  button.hidden = false;
}

/** The panel is on the page already: the buttons go in at once, in their final order. */
export function fillPanel(visit: Visit, els: HymnalElements): void {
  els.panel.append(networksPanelButton(visit), els.playlistBtn, els.clearBtn, els.playAllBtn);
  panelHomeButton(visit, els.panel);
  if (window.kelvuUserColor !== undefined) callIfPresent('applyUserColor', window.kelvuUserColor);
}
