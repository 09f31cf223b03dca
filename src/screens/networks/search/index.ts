// The drawer's video search, wired at each build of the screen: its state lives as long as the
// screen, the gestures and the search seam go with the visit.
import { searchSources } from '../api';
import type { Drawer } from '../drawer';
import type { NetworksScreen } from '../screen-state';
import { createResultActions, wireCardButtons } from './actions';
import { addResult, playResult } from './add-play';
import { downloadResult } from './download';
import { pasteIntoDrawer } from './drawer-controls';
import { installDrawerGestures } from './drawer-gestures';
import { executeYouTubeSearch, type SearchRun } from './fresh-search';
import { loadMoreResults } from './load-more';
import { createSearchMatching } from './matching';
import { createSearchState, type RenderHooks } from './render';
import { watchAddress } from './result';

export function wireVideoSearch(screen: NetworksScreen, drawer: Drawer, panel: HTMLElement): void {
  const { visit, load } = screen;
  const matching = createSearchMatching(load, watchAddress);
  const actions = createResultActions(screen, matching, watchAddress);
  const hooks: RenderHooks = {
    matching,
    loadMore: (btn) => void loadMoreResults(run, btn),
    cardBuilt: (card, result) =>
      wireCardButtons(actions, card, result, {
        'btn-download': downloadResult,
        'btn-add': addResult,
        'btn-play': playResult,
      }),
    rendered: () => load.parts.refreshDalmiraBadges?.(),
  };
  const run: SearchRun = {
    state: createSearchState(),
    sources: searchSources(screen.log),
    hooks,
    alive: visit.alive,
  };
  const search = (text: string): void => void executeYouTubeSearch(run, text);
  const seam = (_screen: NetworksScreen, text: string): void => search(text);
  load.parts.search = seam;
  visit.onCleanup(() => {
    if (load.parts.search === seam) delete load.parts.search;
  });

  const { signal } = visit;
  document
    .getElementById('drawer-paste-btn')
    ?.addEventListener('click', () => void pasteIntoDrawer(screen, search), { signal });
  installDrawerGestures(visit, { ...drawer, panel });
}
