// The four readers of AllowedApps. Their rules differ on purpose (missing
// entries, letter case, aliases, value forms); keep them apart.

import { inDemoMode } from '../../shared/page';
import { storedUserKey } from '../../shared/stored-login';
import { demoBlocked, isTrueLike, loadedMap } from './allowed-apps';

const BOARD_NAMES = ['junta', 'juntaucms', 'junta ucms'];

function norm(name: unknown): string {
  return String(name ?? '')
    .trim()
    .toLowerCase();
}

function hasEntry(map: object, title: string): boolean {
  return Object.hasOwn(map, title);
}

function isBoardTitle(title: string): boolean {
  return title.toLowerCase().includes('junta');
}

/** Router: refused only by the value false under the first key equal to the trimmed name ignoring case. */
export function isAppForbiddenByUserPrefs(app: string): boolean {
  const map = loadedMap();
  if (!map) return false;
  const wanted = norm(app);
  const names = BOARD_NAMES.includes(wanted) ? BOARD_NAMES : [wanted];
  // the keys themselves are not trimmed here, unlike the shortcut rule
  const key = Object.keys(map).find((k) => names.includes(k.toLowerCase()));
  return key !== undefined && map[key] === false;
}

/** Grid: the exact title with a true-like value; without an entry only guests see it. */
export function isAppShownInGrid(title: string): boolean {
  if (inDemoMode() && isBoardTitle(title)) return false;
  const map = loadedMap();
  if (map && hasEntry(map, title)) return isTrueLike(map[title]);
  return storedUserKey() === '';
}

/** Edge switcher: every app whose exact entry is missing or true-like. */
export function isAppListedInEdgeSwitcher(title: string): boolean {
  if (inDemoMode() && isBoardTitle(title)) return false;
  const map = loadedMap();
  if (!map) return storedUserKey() === '';
  if (!hasEntry(map, title)) return true;
  return isTrueLike(map[title]);
}

const FALSE_VALUES: unknown[] = [false, 'false', 0, '0'];
const TRUE_VALUES: unknown[] = [true, 'true', 1, '1'];

/** Shortcut buttons: "youtube" and "networks" are one app; "false", 0 and "0" read as false. */
export function kelvuIsUserAppEnabled(app: string): boolean {
  const name = norm(app);
  if (inDemoMode() && (demoBlocked(app) || BOARD_NAMES.includes(name))) return false;
  const map = loadedMap();
  if (!map) return true;
  const aliases = [name];
  if (name === 'youtube') aliases.push('networks');
  if (name === 'networks') aliases.push('youtube');
  for (const key of Object.keys(map)) {
    if (!aliases.includes(norm(key))) continue;
    const value = map[key];
    if (FALSE_VALUES.includes(value)) return false;
    if (TRUE_VALUES.includes(value)) return true;
  }
  return true;
}
