// After the loading screen: the button preferences are read afresh; once that
// settles, whether it worked or not, the buttons that depend on them are redrawn.
import { callIfPresent } from '../../shared/page';
import { warnOnFailure } from '../logs/warn-on-failure';
import { loadCurrentUserButtonPrefs } from '../permissions/index';

export async function refreshButtonPrefs(): Promise<void> {
  await warnOnFailure('Preferencias de botones', () => loadCurrentUserButtonPrefs(true));
  await warnOnFailure('updateStarhideFloatingButtonVisibility', () =>
    callIfPresent('updateStarhideFloatingButtonVisibility'),
  );
  await warnOnFailure('updateKelvuHideplayButton', () => callIfPresent('updateKelvuHideplayButton', false));
  await warnOnFailure('refreshPlayerHideplayButtonVisibility', () =>
    callIfPresent('refreshPlayerHideplayButtonVisibility', false),
  );
}
