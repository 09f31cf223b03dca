// Demo mode: when the client counts as a demo login, which apps it refuses,
// and the preference records that stand in for the server's.

import { isRecord } from '../../shared/records';
import { demoRefusedNames } from '../../shared/screens';
import { readStored, storedKeys } from '../../shared/storage';
import type { AllowedApps, UserPrefs } from '../../shared/types';
import { appTitles } from './apps';

export function isDemoBlockedApp(app: string): boolean {
  const name = (app ?? '').trim().toLowerCase();
  return name !== '' && demoRefusedNames.includes(name);
}

function storedDemoRecord(): Record<string, unknown> | null {
  const text = readStored(storedKeys.demoPrefs);
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

function allAppsAllowed(): AllowedApps {
  return Object.fromEntries(appTitles.map((title) => [title, true]));
}

/** The stored demo record's apps when it has a map of them, else every app. Read afresh at every use. */
export function demoAllowedApps(): AllowedApps {
  const apps = storedDemoRecord()?.apps;
  return isRecord(apps) ? { ...apps } : allAppsAllowed();
}

const DEMO_PREF_DEFAULTS = {
  cake_button: true,
  dz_button: true,
  hideplay_button: true,
  floatplayer_button: true,
  tiktok_button: true,
  seasonal_button: false,
  seasonal_bypass_mode: 'auto',
  youtube_personal_playlist: true,
  apps_title_toggle: true,
  swipe_two_fingers: true,
  color: 'blue',
} satisfies UserPrefs;

/** Fields that also fall back to their default when stored empty. */
const DEFAULT_WHEN_EMPTY = ['seasonal_bypass_mode', 'color'];

/** The demo user's preference record. Read afresh at every use. */
export function demoPreferenceRecord(): UserPrefs {
  const stored = storedDemoRecord() ?? {};
  const record: UserPrefs = {};
  for (const [field, fallback] of Object.entries(DEMO_PREF_DEFAULTS)) {
    const value = stored[field];
    const missing =
      value === undefined || value === null || (DEFAULT_WHEN_EMPTY.includes(field) && value === '');
    record[field] = missing ? fallback : value;
  }
  record.apps = isRecord(stored.apps) ? stored.apps : demoAllowedApps();
  return record;
}
