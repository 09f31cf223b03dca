// The bottom panel: the shell's home button moved in, the networks shortcut and
// the playlist buttons, built in one go in their final order.
import { h } from '../../shared/dom';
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

/** The shell's button keeps its own tap handlers; it only changes place and look. */
function panelHomeButton(visit: Visit): HTMLElement {
  const button = document.getElementById('home-btn') ?? ownHomeButton(visit);
  button.classList.add('home-btn-media-luna');
  button.style.opacity = '1';
  button.style.pointerEvents = 'auto';
  button.style.removeProperty('display');
  button.style.removeProperty('visibility');
  button.hidden = false;
  return button;
}

export function fillPanel(visit: Visit, els: HymnalElements): void {
  els.panel.append(
    panelHomeButton(visit),
    networksPanelButton(visit),
    els.playlistBtn,
    els.clearBtn,
    els.playAllBtn,
  );
  if (window.kelvuUserColor !== undefined) callIfPresent('applyUserColor', window.kelvuUserColor);
}
