// The buttons of the overlays that follow the user's preferences and the player's status.
import { callIfPresent, publish } from '../../shared/page';
import { warnOnFailure } from '../logs/warn-on-failure';
import { loadCurrentUserButtonPrefs } from '../permissions/index';

// After the loading screen: the button preferences are read afresh; once that
// settles, whether it worked or not, the buttons that depend on them are redrawn.
export async function refreshButtonPrefs(): Promise<void> {
  await warnOnFailure('Preferencias de botones', () => loadCurrentUserButtonPrefs(true));
  await warnOnFailure('updateStarhideFloatingButtonVisibility', () =>
    callIfPresent('updateStarhideFloatingButtonVisibility'),
  );
  await warnOnFailure('updateKelvuHideplayButton', () => callIfPresent('updateKelvuHideplayButton', false));
  await warnOnFailure('refreshPlayerHideplayButtonVisibility', () =>
    callIfPresent('refreshPlayerHideplayButtonVisibility', false),
  );
}

// Page-wide listeners that keep the preference-driven buttons and the
// player's cut-off and repeat buttons in step; each target may not be loaded.
/** What a change of the button preferences redraws, in this order; each only when loaded. */
const PREFERENCE_REFRESHES: Array<[name: string, run: () => unknown]> = [
  ['updateNetworksButtonVisibility', () => callIfPresent('updateNetworksButtonVisibility', false)],
  ['updateKelvuHideplayButton', () => callIfPresent('updateKelvuHideplayButton', false)],
  [
    'refreshPlayerHideplayButtonVisibility',
    () => callIfPresent('refreshPlayerHideplayButtonVisibility', false),
  ],
  ['updateSeasonalState', () => callIfPresent('updateSeasonalState')],
];

async function refreshPreferenceButtons(): Promise<void> {
  for (const [name, run] of PREFERENCE_REFRESHES) await warnOnFailure(name, run);
}

export function installButtonPrefsListener(): void {
  if (window.__kelvuButtonPrefsListenerInstalled) return;
  publish('__kelvuButtonPrefsListenerInstalled', true);
  document.addEventListener('kelvu:user-button-prefs-changed', () => void refreshPreferenceButtons());
}

export function installCutoffStatusListener(): void {
  window.addEventListener('kelvu:player-status', (event) => {
    const status = event.detail;
    if (!status) return;
    callIfPresent('updateCutoffToggleUI', status.custom_cutoff_active, status.is_birthday_audio);
    if (typeof status.is_repeat_active === 'boolean')
      callIfPresent('updateRepeatToggleUI', status.is_repeat_active);
  });
}
