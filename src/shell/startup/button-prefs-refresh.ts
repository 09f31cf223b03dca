// After the loading screen: the button preferences are read afresh; once that
// settles, whether it worked or not, the buttons that depend on them are redrawn.
import { warnOnFailure } from '../logs/warn-on-failure';
import { loadCurrentUserButtonPrefs } from '../permissions/index';

export async function refreshButtonPrefs(): Promise<void> {
  await warnOnFailure('Preferencias de botones', () => loadCurrentUserButtonPrefs(true));
  await warnOnFailure('updateStarhideFloatingButtonVisibility', () =>
    window.updateStarhideFloatingButtonVisibility?.(),
  );
  await warnOnFailure('updateKelvuHideplayButton', () => window.updateKelvuHideplayButton?.(false));
  await warnOnFailure('refreshPlayerHideplayButtonVisibility', () =>
    window.refreshPlayerHideplayButtonVisibility?.(false),
  );
}
