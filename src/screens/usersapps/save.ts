// Every change is written back at once as one flat record; saves are not
// queued, each carries every earlier change. The demo user's is also kept on the device.
import { callIfPresent, dispatchKelvuOnDocument, publish } from '../../shared/page';
import { storedKeys } from '../../shared/storage';
import type { UserPrefs } from '../../shared/types';
import { postUserPrefs } from './api';
import { buildUserPrefsPayload } from './record';
import type { EditorState } from './state';

/** For the session's own record, the shell's copy follows the edit. */
export function shareOwnRecord(state: EditorState): void {
  if (state.self) publish('currentUserPrefs', state.record);
}

export function applyColorSafely(state: EditorState, color: string): void {
  try {
    callIfPresent('applyUserColor', color);
  } catch (error) {
    state.log.warn('No se pudo aplicar el color:', error);
  }
}

function saveDemoPrefsLocally(state: EditorState, flat: Record<string, unknown>): void {
  const stored: UserPrefs = { ...state.record, apps: flat };
  try {
    localStorage.setItem(storedKeys.demoPrefs, JSON.stringify(stored));
  } catch (error) {
    state.log.warn('No se pudo guardar la copia de demo:', error);
  }
  publish('currentUserButtonPrefs', stored);
  publish('currentUserPrefs', stored);
  publish('userAllowedApps', stored.apps ?? {});
  if (typeof stored.color === 'string' && stored.color !== '') applyColorSafely(state, stored.color);
  callIfPresent('notifyKelvuUserAllowedAppsChanged');
  dispatchKelvuOnDocument('kelvu:user-button-prefs-changed');
}

/** Over when the request has finished, whatever its outcome; nothing with an empty target. */
export async function sendUserPrefsUpdate(state: EditorState): Promise<void> {
  if (!state.target) return;
  const flat = buildUserPrefsPayload(state.record);
  if (state.demo) saveDemoPrefsLocally(state, flat);
  try {
    const status = await postUserPrefs(state.key, state.target, flat);
    if (status < 200 || status >= 300) state.log.warn('Preferencias no guardadas:', status);
  } catch (error) {
    state.log.warn('Preferencias no guardadas:', error);
  }
}
