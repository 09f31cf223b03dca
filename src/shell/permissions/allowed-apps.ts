// AllowedApps as the server sends it, and the small value rules the readers share.

import { readStored, storedKeys } from '../../shared/storage';
import type { AllowedApps } from '../../shared/types';

/** Preference flags that the preferences screen saves inside the same record as the apps. */
export const KELVU_NON_APP_KEYS_IN_APPS: readonly string[] = [
  'cake_button',
  'dz_button',
  'hideplay_button',
  'floatplayer_button',
  'tiktok_button',
  'seasonal_button',
  'youtube_personal_playlist',
  'apps_title_toggle',
  'swipe_two_fingers',
  'color',
];

export function sanitizeUserAllowedAppsMap(apps: unknown): AllowedApps {
  const clean: AllowedApps = {};
  if (!apps || typeof apps !== 'object' || Array.isArray(apps)) return clean;
  for (const key of Object.keys(apps)) {
    if (!KELVU_NON_APP_KEYS_IN_APPS.includes(key)) clean[key] = (apps as AllowedApps)[key];
  }
  return clean;
}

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

export function storedUserKey(): string {
  return readStored(storedKeys.userKey) ?? '';
}

export function storedUserName(): string {
  return readStored(storedKeys.userName) ?? '';
}

export function inDemoMode(): boolean {
  return window.isDemoMode?.() === true;
}

export function demoBlocked(app: string): boolean {
  return window.isDemoBlockedApp?.(app) === true;
}
