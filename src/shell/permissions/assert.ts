// The router's permission check for one app.

import { DEMO_REFUSAL } from '../../shared/demo';
import { callIfPresent, inDemoMode } from '../../shared/page';
import { storedUserKey } from '../../shared/stored-login';
import { catalogueTitles } from '../router/names';
import { demoBlocked } from './allowed-apps';
import { hydrateUserAllowedAppsIfNeeded } from './hydrate';
import { isAppForbiddenByUserPrefs } from './readers';

/** `app` is the canonical title (or "usersapps"). */
export async function assertUserMayOpenApp(app: string): Promise<boolean> {
  // The demo refusal comes first and is the only one that shows a toast; the others just return
  // false.
  if (inDemoMode() && demoBlocked(app)) {
    callIfPresent('showKelvuToast', DEMO_REFUSAL);
    return false;
  }
  const hasKey = storedUserKey() !== '';
  if (app.toLowerCase() === 'usersapps') {
    if (!hasKey) return false;
    await hydrateUserAllowedAppsIfNeeded();
    // "usersapps" skips the catalogue test and follows the permission of "Configuraciones".
    return !isAppForbiddenByUserPrefs('Configuraciones');
  }
  if (!catalogueTitles().includes(app)) return false;
  if (!hasKey) return true;
  // Must be awaited: without a loaded map `isAppForbiddenByUserPrefs` returns false, so a
  // forbidden app would pass.
  await hydrateUserAllowedAppsIfNeeded();
  return !isAppForbiddenByUserPrefs(app);
}
