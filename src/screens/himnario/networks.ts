// The shortcut to the online videos in the bottom panel, shown only where they may open.

import { refusedInDemo } from '../../shared/demo';
import { h } from '../../shared/dom';
import { callIfPresent } from '../../shared/page';
import type { Visit } from '../../shared/visit';

function networksAllowed(): boolean {
  const enabled = callIfPresent('kelvuIsUserAppEnabled', 'Networks');
  if (enabled !== undefined) return enabled;
  const map = window.userAllowedApps;
  return !map || (map.Networks !== false && map.networks !== false);
}

function networksButton(): HTMLElement | null {
  return document.getElementById('btn-networks') ?? document.getElementById('btn-youtube');
}

export function ensureHimnarioNetworksButton(): void {
  const button = networksButton();
  if (!button) return;
  if (networksAllowed()) {
    button.classList.remove('hidden-app-btn');
    button.hidden = false;
    button.style.removeProperty('display');
  } else {
    button.classList.add('hidden-app-btn');
    button.hidden = true;
    button.style.display = 'none';
  }
}

function openNetworks(event: Event): void {
  event.preventDefault();
  if (refusedInDemo()) return;
  try {
    history.pushState(history.state, '', '#networks');
  } catch {
    // a page opened from a file may refuse it
  }
  void callIfPresent('showInterface', 'Networks');
}

/** The page's own networks button when it has one, else a new one; its rule applied. */
export function networksPanelButton(visit: Visit): HTMLElement {
  const button =
    networksButton() ??
    h(
      'button',
      { id: 'btn-networks', className: 'panel-shortcut-btn', attrs: { type: 'button', title: 'Networks' } },
      [h('i', { className: 'fab fa-youtube', style: { color: '#ff0000' } })],
    );
  button.addEventListener('click', openNetworks, { signal: visit.signal });
  button.addEventListener('touchstart', openNetworks, { signal: visit.signal, passive: false });
  return button;
}
