// The "53s" button of the floating player: shown while the birthday audio plays, it switches
// the server's cut of that audio at 53 seconds.
import { overlayLog } from './log';
import { readActive } from './toggle-reply';

const CUTOFF_ID = 'float-btn-cutoff-53s';

export function updateCutoffToggleUI(isActive?: unknown, isBirthdayAudio?: unknown): void {
  const button = document.getElementById(CUTOFF_ID);
  if (!button) return;
  button.style.display = isBirthdayAudio === true ? 'flex' : 'none';
  markCutoff(button, isActive === true);
}

function markCutoff(button: HTMLElement, active: boolean): void {
  button.classList.toggle('active', active);
  button.setAttribute('aria-pressed', active ? 'true' : 'false');
}

export async function toggleAudioCutoff(activeState?: unknown): Promise<void> {
  const active = await readActive('/api/player/toggle-cutoff', activeState).catch((error: unknown) => {
    overlayLog.warn('Corte de audio:', error);
    return null;
  });
  const button = document.getElementById(CUTOFF_ID);
  if (button && active !== null) markCutoff(button, active);
}
