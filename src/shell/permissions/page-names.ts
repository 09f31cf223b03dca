// Page-wide names of permissions and preference reading.
import type { AllowedApps, UserPrefs } from '../../shared/types';

/**
 * Types the window properties through which permission data and operations are shared. These
 * declarations create nothing at run time: each property is optional, and a reader must allow for
 * undefined until some code has set it.
 */
declare global {
  interface Window {
    userAllowedApps?: AllowedApps | null;
    currentUserPrefs?: UserPrefs | null;
    currentUserButtonPrefs?: UserPrefs | null;
    kelvuUserColor?: string;
    seasonalBypassMode?: string;
    kelvuSwipeTwoFingersEnabled?: boolean;
    kelvuIsUserAppEnabled?: (app: string) => boolean;
    reloadUserPermissionsAndNotify?: () => unknown;
    sanitizeUserAllowedAppsMap?: (apps: unknown) => AllowedApps;
    applyKelvuSwipeTwoFingersFromPrefs?: (prefs: UserPrefs | null | undefined) => void;
    loadCurrentUserButtonPrefs?: (forceRefresh?: boolean) => Promise<UserPrefs | null>;
    notifyKelvuUserAllowedAppsChanged?: () => void;
  }
}
