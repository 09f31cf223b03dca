// What the search asks of the list matching: whether a result is in the user's list, in the
// global queue (against the title playing now) or preloaded.
import { syncSearchResultsWithMyList } from '../global-marks';
import type { NetworksLoad } from '../load-state';
import { isItemInGlobalPlaylist, isVideoInMyList, isVideoPreloadedGlobally } from '../matching';
import type { CardMarks } from './card';
import type { SearchResult } from './result';

export interface SearchMatching {
  inMyList(id: string, title: string, url?: string): boolean;
  preloaded(id: string, title: string): boolean;
  marksFor(result: SearchResult, id: string, title: string): CardMarks;
  /** Brings every result card up to date with the list. */
  syncCards(): void;
}

/** `watchAddress` gives a video's canonical watch address. */
export function createSearchMatching(
  load: NetworksLoad,
  watchAddress: (id: string) => string,
): SearchMatching {
  const inMyList = (id: string, title: string, url = ''): boolean => isVideoInMyList(id, title, url);
  const preloaded = (id: string, title: string): boolean => isVideoPreloadedGlobally(id, '', title);
  return {
    inMyList,
    preloaded,
    marksFor(result, id, title) {
      const url = watchAddress(id);
      const entry = { videoId: id, title, url, original_url: url };
      return {
        inMyList: inMyList(id, title),
        inGlobalPlaylist: isItemInGlobalPlaylist(entry, window.lastGlobalPlaylist ?? [], load.activeTitle),
        preloaded: result.preloaded === true || preloaded(id, title),
      };
    },
    syncCards: syncSearchResultsWithMyList,
  };
}
