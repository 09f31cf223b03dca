// The preferences a demo login takes, built on the device.
import { callIfPresent, publish } from '../../shared/page';
import { acceptedUserColor } from '../../shared/palette';
import { applyKelvuSwipeTwoFingersFromPrefs } from '../../shared/prefs-reply';
import { demoAllowedApps, demoPreferenceRecord } from '../catalogue/index';
import { applyUserColor } from '../ui/color';
import { notifyKelvuUserAllowedAppsChanged, notifyKelvuUserButtonPrefsChanged } from './notify';

/** The preferences a demo login takes, then the grid and the birthday button follow. */
export function applyDemoPreferences(): void {
  publish('userAllowedApps', demoAllowedApps());
  const record = demoPreferenceRecord();
  publish('currentUserButtonPrefs', record);
  publish('currentUserPrefs', record);
  applyKelvuSwipeTwoFingersFromPrefs(record);
  applyUserColor(acceptedUserColor(record.color) ?? 'blue');
  notifyKelvuUserAllowedAppsChanged();
  notifyKelvuUserButtonPrefsChanged();
  callIfPresent('loadApps');
  callIfPresent('updateStarhideFloatingButtonVisibility');
}
