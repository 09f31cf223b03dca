// Every change is written back at once as one flat record; saves are not
// queued, each carries every earlier change. A save the server did not take is
// told, and the screen goes back to what the server holds. The demo user's
// record is also kept on the device.
import { callIfPresent, dispatchKelvuOnDocument, publish } from '../../shared/page';
import { storedKeys } from '../../shared/storage';
import type { UserPrefs } from '../../shared/types';
import { postUserPrefs } from './api';
import { buildUserPrefsPayload, seasonalModeOf } from './record';
import type { EditorState } from './state';

/**
 * For the session's own record, the shell's copies follow the edit (the floating player reads
 * one, the seasonal effects the other), and so do the overlays that the flags switch.
 */
export function shareOwnRecord(state: EditorState): void {
  if (!state.self) return;
  publish('currentUserPrefs', state.record);
  publish('currentUserButtonPrefs', state.record);
  dispatchKelvuOnDocument('kelvu:user-button-prefs-changed');
}

export function applyColorSafely(state: EditorState, color: string): void {
  try {
    callIfPresent('applyUserColor', color);
  } catch (error) {
    state.log.warn('No se pudo aplicar el color:', error);
  }
}

/**
 * The demo copy, for demo mode on this device. Only the demo user's own session takes it as its
 * rights and flags: whoever edits another's record keeps their own.
 */
function saveDemoPrefsLocally(state: EditorState, flat: Record<string, unknown>): void {
  const stored: UserPrefs = { ...state.record, apps: flat };
  try {
    localStorage.setItem(storedKeys.demoPrefs, JSON.stringify(stored));
  } catch (error) {
    state.log.warn('No se pudo guardar la copia de demo:', error);
  }
  if (!state.self) return;
  publish('currentUserButtonPrefs', stored);
  publish('currentUserPrefs', stored);
  publish('userAllowedApps', stored.apps ?? {});
  if (typeof stored.color === 'string' && stored.color !== '') applyColorSafely(state, stored.color);
  callIfPresent('notifyKelvuUserAllowedAppsChanged');
  dispatchKelvuOnDocument('kelvu:user-button-prefs-changed');
}

/** The screen, the demo copy and the own session back to the record the server holds. */
function backToServer(state: EditorState, server: UserPrefs): void {
  state.record = structuredClone(server);
  if (state.demo) saveDemoPrefsLocally(state, buildUserPrefsPayload(state.record));
  else if (state.self) {
    shareOwnRecord(state);
    if (typeof state.record.color === 'string' && state.record.color !== '') {
      publish('kelvuUserColor', state.record.color);
      applyColorSafely(state, state.record.color);
    }
    callIfPresent('setSavedBypassMode', seasonalModeOf(state.record));
    callIfPresent('updateSeasonalState');
  }
  state.redraw();
}

/**
 * Over when the request has finished; true when the server took the record. Nothing with an
 * empty target, and nothing goes to a server whose record could not be read.
 */
export async function sendUserPrefsUpdate(state: EditorState): Promise<boolean> {
  if (!state.target) return false;
  const flat = buildUserPrefsPayload(state.record);
  if (state.demo) saveDemoPrefsLocally(state, flat);
  if (!state.server) return false;
  const sent = structuredClone(state.record);
  const number = ++state.sent;
  const outcome = await postUserPrefs(state.log, state.key, state.target, flat);
  if (outcome.ok) {
    if (number > state.taken) {
      state.taken = number;
      state.server = sent;
    }
    return true;
  }
  if (!state.visit.alive()) return false;
  callIfPresent('showKelvuToast', `No se guardó el cambio. ${outcome.text}`);
  // a later save carries this change too, and its own reply decides
  if (number === state.sent) backToServer(state, state.server);
  return false;
}
