// After the loading screen: the button preferences are read afresh; once that
// settles, whether it worked or not, the buttons that depend on them are redrawn.
import { loadCurrentUserButtonPrefs } from '../permissions/index';

async function logFailure(what: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    console.warn(`[Ambrelio] ${what}:`, error);
  }
}

export async function refreshButtonPrefs(): Promise<void> {
  await logFailure('Preferencias de botones', () => loadCurrentUserButtonPrefs(true));
  await logFailure('updateStarhideFloatingButtonVisibility', () =>
    window.updateStarhideFloatingButtonVisibility?.(),
  );
  await logFailure('updateKelvuHideplayButton', () => window.updateKelvuHideplayButton?.(false));
  await logFailure('refreshPlayerHideplayButtonVisibility', () =>
    window.refreshPlayerHideplayButtonVisibility?.(false),
  );
}
