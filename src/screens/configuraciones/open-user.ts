// A card's tap opens that user's preferences.
import { callIfPresent } from '../../shared/page';

export function openUserPrefs(username: string): void {
  try {
    history.pushState(history.state, '', `#usersapps/${encodeURIComponent(username)}`);
  } catch {
    // a page that refuses history changes still opens the screen
  }
  void callIfPresent('showInterface', 'usersapps');
}
