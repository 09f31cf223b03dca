// Module copies: the background sync and the update mark.

import { syncAllModulesFromServer } from './sync';
import { showUpdateMark } from './update-mark';

export { beginScreenModuleLoad, type ScreenModule } from './loader';

function runSync(): void {
  syncAllModulesFromServer().catch((error: unknown) =>
    console.warn('[Ambrelio Modules] Sincronización fallida:', error),
  );
}

/** Syncs now when the server answers, and again on every reconnection. */
export function startModuleCopies(): void {
  if (window.kelvuServerOnline === true) runSync();
  window.addEventListener('kelvu:server-connected', runSync);
  window.addEventListener('kelvu:pwa-updated', showUpdateMark);
}
