// The edited UserPrefs record: its defaults, the demo copy's start and the
// flat record every save sends (app entries, then the ten fields).
import { KELVU_NON_APP_KEYS_IN_APPS } from '../../shared/prefs-reply';
import { isRecord } from '../../shared/records';
import type { UserPrefs } from '../../shared/types';

/** The six flag buttons' fields. */
export type FlagField =
  | 'seasonal_button'
  | 'tiktok_button'
  | 'floatplayer_button'
  | 'hideplay_button'
  | 'dz_button'
  | 'cake_button';

/** Flags that count as on only when true; the others count as on unless false. */
const ON_ONLY_WHEN_TRUE: readonly FlagField[] = ['cake_button', 'dz_button', 'seasonal_button'];

export function flagIsOn(record: UserPrefs, field: FlagField): boolean {
  return ON_ONLY_WHEN_TRUE.includes(field) ? record[field] === true : record[field] !== false;
}

function modeOf(record: UserPrefs): string {
  const mode = record.seasonal_bypass_mode;
  return typeof mode === 'string' && mode !== '' ? mode : 'auto';
}

export function seasonalModeOf(record: UserPrefs): string {
  return modeOf(record);
}

/** A title is allowed unless the map holds false for it. */
export function appAllowed(record: UserPrefs, title: string): boolean {
  return !(isRecord(record.apps) && record.apps[title] === false);
}

/** The demo copy as the editor starts from it; its seasonal flag always starts off. */
export function demoStartRecord(copy: unknown, titles: readonly string[]): UserPrefs {
  const record: UserPrefs = isRecord(copy) ? { ...copy } : {};
  if (!isRecord(record.apps)) record.apps = Object.fromEntries(titles.map((t) => [t, true]));
  if (record.color === undefined || record.color === null || record.color === '') record.color = 'blue';
  for (const field of [
    'apps_title_toggle',
    'swipe_two_fingers',
    'cake_button',
    'dz_button',
    'hideplay_button',
    'floatplayer_button',
    'tiktok_button',
  ]) {
    if (record[field] === undefined) record[field] = true;
  }
  record.seasonal_button = false;
  record.seasonal_bypass_mode = modeOf(record);
  return record;
}

/** The server's reply laid over the record, its own missing fields filled first. */
export function withReply(record: UserPrefs, reply: Record<string, unknown>): UserPrefs {
  const filled: UserPrefs = { ...reply };
  for (const field of ['cake_button', 'dz_button', 'seasonal_button']) filled[field] ??= false;
  for (const field of ['hideplay_button', 'floatplayer_button', 'tiktok_button']) filled[field] ??= true;
  filled.seasonal_bypass_mode = modeOf(filled);
  return { ...record, ...filled };
}

/** Names the flat record writes after the app entries. */
const FIELD_NAMES = new Set([...KELVU_NON_APP_KEYS_IN_APPS, 'seasonal_bypass_mode']);

export function buildUserPrefsPayload(record: UserPrefs): Record<string, unknown> {
  const flat: Record<string, unknown> = {};
  if (isRecord(record.apps)) {
    for (const [title, value] of Object.entries(record.apps))
      if (!FIELD_NAMES.has(title)) flat[title] = value;
  }
  if (record.apps_title_toggle !== undefined) flat.apps_title_toggle = record.apps_title_toggle;
  if (record.swipe_two_fingers !== undefined) flat.swipe_two_fingers = record.swipe_two_fingers;
  if (record.color !== undefined && record.color !== null && record.color !== '') flat.color = record.color;
  flat.cake_button = record.cake_button === true;
  flat.dz_button = record.dz_button === true;
  flat.hideplay_button = record.hideplay_button !== false;
  flat.floatplayer_button = record.floatplayer_button !== false;
  flat.tiktok_button = record.tiktok_button !== false;
  flat.seasonal_button = record.seasonal_button === true;
  flat.seasonal_bypass_mode = modeOf(record);
  return flat;
}
