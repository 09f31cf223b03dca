// Page-wide listeners that keep the preference-driven buttons and the
// player's cut-off and repeat buttons in step; each target may not be loaded.
import { warnOnFailure } from '../logs/warn-on-failure';

/** What a change of the button preferences redraws, in this order; each only when loaded. */
const PREFERENCE_REFRESHES: Array<[name: string, run: () => unknown]> = [
  ['updateNetworksButtonVisibility', () => window.updateNetworksButtonVisibility?.(false)],
  ['updateKelvuHideplayButton', () => window.updateKelvuHideplayButton?.(false)],
  ['refreshPlayerHideplayButtonVisibility', () => window.refreshPlayerHideplayButtonVisibility?.(false)],
  ['updateSeasonalState', () => window.updateSeasonalState?.()],
];

async function refreshPreferenceButtons(): Promise<void> {
  for (const [name, run] of PREFERENCE_REFRESHES) await warnOnFailure(name, run);
}

export function installButtonPrefsListener(): void {
  if (window.__kelvuButtonPrefsListenerInstalled) return;
  window.__kelvuButtonPrefsListenerInstalled = true;
  document.addEventListener('kelvu:user-button-prefs-changed', () => void refreshPreferenceButtons());
}

export function installCutoffStatusListener(): void {
  window.addEventListener('kelvu:player-status', (event) => {
    const status = event.detail;
    if (!status) return;
    window.updateCutoffToggleUI?.(status.custom_cutoff_active, status.is_birthday_audio);
    if (typeof status.is_repeat_active === 'boolean') window.updateRepeatToggleUI?.(status.is_repeat_active);
  });
}
