// Bursts of user-change texts cause one permission reload, 150 ms after the last of them.
import { callIfPresent } from '../../shared/page';

const USER_CHANGE_DELAY_MS = 150;

let timer: ReturnType<typeof setTimeout> | null = null;

async function reloadPermissions(): Promise<void> {
  try {
    await callIfPresent('reloadUserPermissionsAndNotify');
  } catch (error) {
    console.warn('[Ambrelio] No se pudieron recargar los permisos:', error);
  }
}

/** (Re)arms the one pending reload. */
export function armUserChangeTimer(): void {
  if (timer !== null) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = null;
    void reloadPermissions();
  }, USER_CHANGE_DELAY_MS);
}
