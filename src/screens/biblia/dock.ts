// The Bible's own dock panel, which takes the home button and the screen
// buttons, and the accent colour that follows the home button's colour bar.
import { h } from '../../shared/dom';
import type { Visit } from '../../shared/visit';

export const DOCK_PANEL_ID = 'biblia-floating-panel';
const DOCK_DELAY_MS = 100;
const DOCK_BUTTONS = [
  'home-btn',
  'fabSearch',
  'fabVoiceRemote',
  'fabTrainRemote',
  'fabTrainOnly',
  'fabProject',
];

function colourBar(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#home-btn .home-bar');
}

export function syncHomeBarColorVar(): void {
  const bar = colourBar();
  if (!bar) return;
  const colour = bar.style.background || bar.style.backgroundColor || getComputedStyle(bar).backgroundColor;
  if (!colour) return;
  for (const target of [
    document.documentElement,
    document.getElementById('abBibleRoot'),
    document.getElementById('abModal'),
  ]) {
    target?.style.setProperty('--homebar-fg', colour);
  }
}

/** Watches the bar's `style`; a new watch replaces the earlier one. */
function observeHomeBarColor(watch: { observer: MutationObserver | null }): void {
  watch.observer?.disconnect();
  watch.observer = null;
  const bar = colourBar();
  if (!bar) return;
  const observer = new MutationObserver(() => syncHomeBarColorVar());
  observer.observe(bar, { attributes: true, attributeFilter: ['style'] });
  watch.observer = observer;
}

function setUpDockPanel(watch: { observer: MutationObserver | null }): void {
  syncHomeBarColorVar();
  observeHomeBarColor(watch);
  document.getElementById(DOCK_PANEL_ID)?.remove();
  const panel = h('div', { id: DOCK_PANEL_ID, className: 'glass-bottom-bar biblia-floating-panel' });
  document.body.append(panel);
  for (const id of DOCK_BUTTONS) {
    const button = document.getElementById(id);
    if (button) panel.append(button);
  }
}

/** Schedules the panel 100 ms after the mount; a leave before then cancels it. */
export function scheduleDockPanel(visit: Visit): void {
  const watch: { observer: MutationObserver | null } = { observer: null };
  visit.timeout(() => setUpDockPanel(watch), DOCK_DELAY_MS);
  visit.onCleanup(() => watch.observer?.disconnect());
}

/** Cleanup: the home button back into the module area, then the panel away. */
export function removeDockPanel(): void {
  const home = document.getElementById('home-btn');
  const area = document.getElementById('interface-content');
  const panel = document.getElementById(DOCK_PANEL_ID);
  if (home && area && panel?.contains(home)) area.append(home);
  panel?.remove();
}
