// Hash routes: "#" and a lower-cased catalogue title, "#usersapps/<name>",
// and a screen's own sub-routes behind a "/".

import { catalogueTitles, moduleNameOf } from './names';
import { showInterface } from './show-interface';
import { showMain } from './show-main';
import { decodedHash, PREFERENCES_SCREEN } from './title';

/** By title first, then by module name (the board's delivery hash is "#juntaucms"). */
function routeTitle(whole: string, first: string): string | undefined {
  const candidates = [whole.toLowerCase(), first.toLowerCase()];
  const titles = catalogueTitles();
  return (
    titles.find((title) => candidates.includes(title.toLowerCase())) ??
    titles.find((title) => candidates.includes(moduleNameOf(title) ?? ''))
  );
}

export function handleHash(): void {
  const hash = decodedHash();
  if (hash === '') {
    showMain();
    return;
  }
  if (hash.startsWith(`${PREFERENCES_SCREEN}/`)) {
    void showInterface(PREFERENCES_SCREEN);
    return;
  }
  const title = routeTitle(hash.trim(), (hash.split('/')[0] ?? '').trim());
  if (title) void showInterface(title);
  else showMain();
}
