// The screen's reading of the user's preference record, and the DZ button and eyes it governs;
// the shell calls these whenever the preferences change, also while another screen is shown.
import { callIfPresent, publish } from '../../shared/page';
import { isRecord } from '../../shared/records';
import { storedUserKey, storedUserName } from '../../shared/stored-login';
import type { UserPrefs } from '../../shared/types';
import { fetchUserPrefs } from './api';
import { createDZButton } from './dock';
import { updateNetworksHideplayButton } from './eye';
import type { NetworksLoad } from './load-state';
import { applyUserColorNotice, applyUserColorToPlayButtons } from './screen-colour';
import { networksLog } from './screen-state';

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
  const key = storedUserKey();
  const name = storedUserName();
  if (key === '' || name === '') return null;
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

function networksShown(): boolean {
  const shown = window.currentInterface;
  const name = typeof shown === 'string' ? shown.toLowerCase() : '';
  return name === '' || name === 'networks' || name === 'youtube';
}

/** The DZ button shown unless the record holds `dz_button` false; none while another screen is shown. */
export async function updateNetworksButtonVisibility(load: NetworksLoad, force = false): Promise<void> {
  try {
    const prefs = await loadCurrentUserButtonPrefsForNetworks(load, force);
    const screen = load.screen;
    if (!networksShown() || prefs?.dz_button === false || !screen) {
      document.getElementById('new-btn')?.remove();
    } else {
      createDZButton(screen, load.userColor || undefined);
      callIfPresent('updateNetworksDockState');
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
    await callIfPresent('updateNetworksButtonVisibility', false);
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

/** The preference reading and the colour, as the other parts of the screen reach them. */
export function fillPreferenceParts(load: NetworksLoad): void {
  const { parts } = load;
  parts.readButtonPrefs = () => void applyNetworksFloatingButtonsFromServerPrefs(load);
  parts.loadButtonPrefs = (force) => loadCurrentUserButtonPrefsForNetworks(load, force === true);
  parts.applyUserColor = (color) => applyUserColorToPlayButtons(load, color);
  parts.userColorNotice = (color) => applyUserColorNotice(load, color);
}
