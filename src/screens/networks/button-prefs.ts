// The screen's reading of the user's preference record, and the DZ button and eyes it governs;
// the shell calls these whenever the preferences change, also while another screen is shown.
import { callIfPresent, publish } from '../../shared/page';
import { isRecord } from '../../shared/records';
import { isShown } from '../../shared/shown';
import { storedUserKey, storedUserName } from '../../shared/stored-login';
import type { UserPrefs } from '../../shared/types';
import { fetchUserPrefs } from './api';
import { createDZButton } from './dock';
import { updateNetworksDockState } from './dock-state';
import { updateNetworksHideplayButton } from './eye';
import type { NetworksLoad } from './load-state';
import { networksLog } from './log';

/** The cached record unless forced: the page's first, then this load's own; else read afresh. */
export async function loadCurrentUserButtonPrefsForNetworks(
  load: NetworksLoad,
  force = false,
): Promise<UserPrefs | null> {
  const cached = window.currentUserButtonPrefs;
  if (!force && cached) {
    load.buttonPrefs = cached;
    return cached;
  }
  if (!force && load.buttonPrefs) return load.buttonPrefs;
  const name = storedUserName();
  if (storedUserKey() === '' || name === '') return null;
  try {
    const reply = await fetchUserPrefs(name);
    if (!reply.ok) return null;
    const record: unknown = await reply.json();
    if (!isRecord(record)) return null;
    load.buttonPrefs = record as UserPrefs;
    publish('currentUserButtonPrefs', load.buttonPrefs);
    return load.buttonPrefs;
  } catch (error) {
    networksLog.warn('Failed to load Networks user button prefs:', error);
    return null;
  }
}

/** The DZ button shown unless the record holds `dz_button` false; none while another screen is shown. */
export async function updateNetworksButtonVisibility(load: NetworksLoad, force = false): Promise<void> {
  try {
    const prefs = await loadCurrentUserButtonPrefsForNetworks(load, force);
    const screen = load.screen;
    // on the grid no dock of this screen exists to take a DZ button
    const shown = isShown(['networks', 'youtube'], { whileNoneShown: true });
    if (!shown || prefs?.dz_button === false || !screen) {
      document.getElementById('new-btn')?.remove();
    } else {
      createDZButton(screen, load.userColor || undefined);
      updateNetworksDockState(screen);
    }
    await callIfPresent('updateNetworksHideplayButton', false);
  } catch (error) {
    networksLog.warn('No se pudo actualizar el botón DZ:', error);
  }
}

/** A fresh read, then the buttons by it; nothing without a stored key and name. */
export async function applyNetworksFloatingButtonsFromServerPrefs(load: NetworksLoad): Promise<void> {
  if (storedUserKey() === '' || storedUserName() === '') return;
  try {
    await loadCurrentUserButtonPrefsForNetworks(load, true);
    await updateNetworksButtonVisibility(load, false);
  } catch (error) {
    networksLog.warn('[Networks] applyNetworksFloatingButtonsFromServerPrefs', error);
  }
}

/** Both names of both operations, replacing what the shell published under them. */
export function publishPreferenceNames(load: NetworksLoad): void {
  const visibility = (force?: boolean): Promise<void> => updateNetworksButtonVisibility(load, force === true);
  publish('updateNetworksButtonVisibility', visibility);
  publish('updateYouTubeButtonVisibility', visibility);
  publish('updateNetworksHideplayButton', updateNetworksHideplayButton);
  publish('updateYouTubeHideplayButton', updateNetworksHideplayButton);
}
