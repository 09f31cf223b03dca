// The hymnal shortcut in the dock: shown only while the user may open the hymnal.
import { callIfPresent } from '../../shared/page';

export function updateNetworksHimnarioShortcutVisibility(): void {
  const shortcut = document.getElementById('himnario-btn');
  if (!shortcut) return;
  // allowed while the shell's rule is not there
  const allowed = callIfPresent('kelvuIsUserAppEnabled', 'Himnario') !== false;
  shortcut.hidden = !allowed;
  shortcut.classList.toggle('hidden-app-btn', !allowed);
  if (allowed) shortcut.style.removeProperty('display');
  else shortcut.style.display = 'none';
}
