import { settings } from './settings';

/** The demo user's fixed key, or any key starting with "offline_". */
export function isDemoKey(key: string): boolean {
  return key === settings.demoUserKey || key.startsWith(settings.demoKeyPrefix);
}
