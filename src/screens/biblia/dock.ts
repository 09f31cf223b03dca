// The Bible's own dock panel, which takes the home button and the screen
// buttons, and the accent colour that follows the home button's colour bar.
import { h } from '../../shared/dom';
import { borrowHomeButton } from '../../shared/home-button';
import { watchHomeBarColor } from '../../shared/user-color';
import type { Visit } from '../../shared/visit';

export const DOCK_PANEL_ID = 'biblia-floating-panel';
const DOCK_DELAY_MS = 100;
const SCREEN_BUTTONS = ['fabSearch', 'fabVoiceRemote', 'fabTrainRemote', 'fabTrainOnly', 'fabProject'];

/** The accent on the page root, the screen root and the picker sheet (which lives outside it). */
function applyAccent(colour: string): void {
  for (const target of [
    document.documentElement,
    document.getElementById('abBibleRoot'),
    document.getElementById('abModal'),
  ]) {
    target?.style.setProperty('--homebar-fg', colour);
  }
}

function setUpDockPanel(visit: Visit): void {
  watchHomeBarColor(visit, applyAccent);
  document.getElementById(DOCK_PANEL_ID)?.remove();
  const panel = h('div', { id: DOCK_PANEL_ID, className: 'glass-bottom-bar biblia-floating-panel' });
  document.body.append(panel);
  borrowHomeButton(visit, panel);
  for (const id of SCREEN_BUTTONS) {
    const button = document.getElementById(id);
    if (button) panel.append(button);
  }
}

/** Schedules the panel 100 ms after the mount; a leave before then cancels it. */
export function scheduleDockPanel(visit: Visit): void {
  visit.timeout(() => setUpDockPanel(visit), DOCK_DELAY_MS);
}

export function removeDockPanel(): void {
  document.getElementById(DOCK_PANEL_ID)?.remove();
}
