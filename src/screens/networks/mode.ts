// The mode every added link is sent with: "I" plays it at once, "P" joins the list without
// interrupting what plays.
import { publish } from '../../shared/page';
import type { NetworksScreen } from './screen-state';
import type { SubmitMode } from './submit';

const TITLES: Record<SubmitMode, string> = { I: 'Individual', P: 'Playlist' };
const PLAYLIST_LOOK = 'mode-playlist-active';

/** `updateButtonStates`. */
export function drawModeButton(mode: SubmitMode): void {
  const button = document.getElementById('mode-btn');
  if (!button) return;
  button.textContent = mode;
  button.title = TITLES[mode];
  button.setAttribute('aria-label', TITLES[mode]);
  button.classList.toggle(PLAYLIST_LOOK, mode === 'P');
}

/** `currentMode` on the screen and the page, and its button redrawn. */
export function setCurrentMode(screen: NetworksScreen | null, mode: SubmitMode): void {
  if (screen) screen.submitMode = mode;
  publish('currentMode', mode);
  drawModeButton(mode);
}

export function currentModeOf(screen: NetworksScreen | null): SubmitMode {
  const mode = screen?.submitMode ?? window.currentMode;
  return mode === 'P' ? 'P' : 'I';
}
