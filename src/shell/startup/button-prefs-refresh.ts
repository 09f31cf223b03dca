// After the loading screen: the button preferences are read afresh, then the
// buttons that depend on them are redrawn.
import { loadCurrentUserButtonPrefs } from '../permissions/index';

export async function refreshButtonPrefs(): Promise<void> {
  try {
    await loadCurrentUserButtonPrefs(true);
    window.updateStarhideFloatingButtonVisibility?.();
    await window.updateKelvuHideplayButton?.(false);
    await window.refreshPlayerHideplayButtonVisibility?.(false);
  } catch (error) {
    console.warn('[Ambrelio] Preferencias de botones:', error);
  }
}
