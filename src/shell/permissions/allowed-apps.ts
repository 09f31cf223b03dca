// AllowedApps as the server sends it, and the small value rules the readers share.

import { callIfPresent } from '../../shared/page';
import type { AllowedApps } from '../../shared/types';

/** true, a non-zero number or a non-empty text. */
export function isTrueLike(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return typeof value === 'string' && value !== '';
}

export function loadedMap(): AllowedApps | null {
  const map = window.userAllowedApps;
  return map && typeof map === 'object' ? map : null;
}

export function demoBlocked(app: string): boolean {
  return callIfPresent('isDemoBlockedApp', app) === true;
}
