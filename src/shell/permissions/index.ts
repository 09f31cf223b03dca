// Permissions and preference reading.
import { publish } from '../../shared/page';
import { applyKelvuSwipeTwoFingersFromPrefs, sanitizeUserAllowedAppsMap } from '../../shared/prefs-reply';
import { loadCurrentUserButtonPrefs } from './button-prefs';
import { notifyKelvuUserAllowedAppsChanged } from './notify';
import { kelvuIsUserAppEnabled } from './readers';
import { reloadUserPermissionsAndNotify } from './reload';

export { assertUserMayOpenApp } from './assert';
export { loadCurrentUserButtonPrefs } from './button-prefs';
export { hydrateUserAllowedAppsIfNeeded } from './hydrate';
export { notifyKelvuUserAllowedAppsChanged, notifyKelvuUserButtonPrefsChanged } from './notify';
export {
  isAppForbiddenByUserPrefs,
  isAppListedInEdgeSwitcher,
  isAppShownInGrid,
  kelvuIsUserAppEnabled,
} from './readers';
export { reloadUserPermissionsAndNotify } from './reload';

/** The permission operations the top level publishes (the router check comes with the router). */
export function publishPermissions(): void {
  publish('kelvuIsUserAppEnabled', kelvuIsUserAppEnabled);
  publish('reloadUserPermissionsAndNotify', reloadUserPermissionsAndNotify);
  // The link unit's watchdog is another bundle; it reaches these only page-wide.
  publish('sanitizeUserAllowedAppsMap', sanitizeUserAllowedAppsMap);
  publish('applyKelvuSwipeTwoFingersFromPrefs', applyKelvuSwipeTwoFingersFromPrefs);
  publish('loadCurrentUserButtonPrefs', loadCurrentUserButtonPrefs);
  publish('notifyKelvuUserAllowedAppsChanged', notifyKelvuUserAllowedAppsChanged);
}
