// The screen title: its text, whether the preferences screen starts it dimmed,
// and its tap action.

import { createTitle } from 'ambrelio/animate';
import { callIfPresent, isPublished, publish } from '../../shared/page';
import { isRecord } from '../../shared/records';
import { settings } from '../../shared/settings';
import { storedUserKey, storedUserName } from '../../shared/stored-login';
import { demoPreferenceRecord } from '../catalogue/index';
import { fetchUserPrefs } from '../permissions/requests';
import { catalogueTitle } from './names';

/**
 * Turns a screen's name into its heading and reads from the address hash whose preferences are
 * open. The edited user's name links the parts: editedUserFromHash yields it, titleStartsDimmed
 * awaits that user's preferences, and addScreenTitle uses the name and the dimming answer to draw
 * the heading. An empty name means no edited user, which leaves the title undimmed and, on the
 * preferences screen, without a tap action.
 */
export const PREFERENCES_SCREEN = 'usersapps';

const DIMMED = { opacity: '0.4', color: '#666', background: 'rgba(0,0,0,0.3)' };

/** The address hash without "#", percent-decoded when possible. */
export function decodedHash(): string {
  const raw = location.hash.replace(/^#/, '');
  try {
    // Throws on a malformed escape such as a lone `%`; the hash is then used undecoded.
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** The user whose preferences screen the hash names, or "". */
export function editedUserFromHash(): string {
  const hash = decodedHash();
  // The slash is part of the test: `usersapps/ana` gives `ana`, while a bare `usersapps` gives an
  // empty string.
  return hash.startsWith(`${PREFERENCES_SCREEN}/`) ? hash.slice(PREFERENCES_SCREEN.length + 1) : '';
}

/**
 * `usersapps` with user `ana` becomes `Apps ana` before the catalogue lookup; a text without a
 * catalogue title only has its first letter capitalised.
 */
export function screenTitleText(title: string, editedUser: string): string {
  const text = title === PREFERENCES_SCREEN && editedUser ? `Apps ${editedUser}` : title;
  return catalogueTitle(text) ?? text.charAt(0).toUpperCase() + text.slice(1);
}

function sameUser(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** The edited user's `apps_title_toggle` false dims the title; a failed read keeps the earlier answer. */
export async function titleStartsDimmed(editedUser: string): Promise<boolean> {
  if (!editedUser) return false;
  let dimmed =
    sameUser(editedUser, settings.demoUserName) && demoPreferenceRecord().apps_title_toggle === false;
  const key = storedUserKey();
  if (!key) return dimmed;
  try {
    const reply = await fetchUserPrefs(key, editedUser);
    if (reply.ok && isRecord(reply.value)) {
      // Only an explicit false dims, so a reply lacking the setting overrides a dimmed demo
      // answer.
      dimmed = reply.value.apps_title_toggle === false;
      if (sameUser(editedUser, storedUserName())) publish('currentUserPrefs', reply.value);
    }
  } catch (error) {
    console.warn('[Ambrelio] No se pudieron leer las preferencias del usuario editado:', error);
  }
  return dimmed;
}

function tapAction(title: string, editedUser: string): (() => void) | undefined {
  if (title !== PREFERENCES_SCREEN) return () => window.comman?.sendCommand('toggle_viewer_auth');
  if (!editedUser) return undefined;
  return () => {
    // Checked at tap time, so a handler published after the title was drawn is still used.
    if (isPublished('toggleUsersAppsTitle')) callIfPresent('toggleUsersAppsTitle');
    else window.comman?.sendCommand(`toggle_app_tile:${editedUser}`);
  };
}

export function addScreenTitle(area: HTMLElement, title: string, editedUser: string, dimmed: boolean): void {
  const options = dimmed
    ? { initialOpacity: DIMMED.opacity, initialColor: DIMMED.color, initialBackground: DIMMED.background }
    : {};
  const onclick = tapAction(title, editedUser);
  const heading = createTitle(screenTitleText(title, editedUser), area, {
    isInterface: true,
    ...(onclick ? { onclick } : {}),
    ...options,
  });
  // The same three values also go into createTitle's options above; keep both places in step.
  if (dimmed) {
    heading.style.opacity = DIMMED.opacity;
    heading.style.color = DIMMED.color;
    heading.style.background = DIMMED.background;
  }
}
