// The last slide: which view shows and what the action button says depend on
// whether the server answers.
import { h } from '../../shared/dom';
import { isShown, overlayElement } from '../registration/form';
import type { TutorialElements } from './elements';

interface ActionLabel {
  icon: string;
  text: string;
  tone: 'is-online' | 'is-offline';
}

export const actionLabels = {
  explore: { icon: 'fa-check', text: 'Entendido, a explorar', tone: 'is-online' },
  register: { icon: 'fa-door-open', text: 'Registrarme ahora', tone: 'is-online' },
  demo: { icon: 'fa-play', text: 'Probar Demo ahora', tone: 'is-offline' },
} as const satisfies Record<string, ActionLabel>;

function setShown(el: HTMLElement | null, shown: boolean): void {
  if (el) el.style.display = shown ? 'block' : 'none';
}

function labelFor(online: boolean): ActionLabel {
  if (!online) return actionLabels.demo;
  // the home screen stays laid out under the registration overlay, which then is what the user sees
  const home = isShown(document.getElementById('main-interface')) && !isShown(overlayElement());
  return home ? actionLabels.explore : actionLabels.register;
}

export function applyServerAnswer(parts: TutorialElements, online: boolean): void {
  setShown(parts.onlineView, online);
  setShown(parts.offlineView, !online);
  const button = parts.actionButton;
  if (!button) return;
  const label = labelFor(online);
  button.classList.remove(actionLabels.explore.tone, actionLabels.demo.tone);
  button.classList.add(label.tone);
  button.replaceChildren(
    h('i', { className: `fas ${label.icon}`, attrs: { 'aria-hidden': 'true' } }),
    h('span', { text: label.text }),
  );
}
