// Bursts of user-change texts cause one permission reload, 150 ms after the last of them.
import { callIfPresent } from '../../shared/page';
import { warnOnFailure } from '../logs/warn-on-failure';

const USER_CHANGE_DELAY_MS = 150;

let timer: ReturnType<typeof setTimeout> | null = null;

/** (Re)arms the one pending reload. */
export function armUserChangeTimer(): void {
  if (timer !== null) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = null;
    void warnOnFailure('No se pudieron recargar los permisos', () =>
      callIfPresent('reloadUserPermissionsAndNotify'),
    );
  }, USER_CHANGE_DELAY_MS);
}
