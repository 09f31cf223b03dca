// What the search asks of the list matching: whether a result is in the user's list, in the
// global queue or preloaded. The page's published matchers answer; without them, nothing matches.

import type { CardMarks } from './card';
import { resultId, type SearchResult } from './result';

type Matcher<A extends unknown[]> = ((...args: A) => unknown) | undefined;

interface PageMatchers {
  isVideoInMyList?: Matcher<[id: string, title: string, url: string]>;
  isVideoPreloadedGlobally?: Matcher<[id: string, url: string, title: string]>;
  isItemInGlobalPlaylist?: Matcher<[entry: Record<string, unknown>, playlist: unknown, playing: string]>;
  syncSearchResultsWithMyList?: Matcher<[]>;
  lastGlobalPlaylist?: unknown;
}

const page = (): PageMatchers => window as unknown as PageMatchers;

export interface SearchMatching {
  inMyList(id: string, title: string, url?: string): boolean;
  preloaded(id: string, title: string): boolean;
  marksFor(result: SearchResult, id: string, title: string): CardMarks;
  /** Brings every result card up to date with the list. */
  syncCards(): void;
}

/** `watchAddress` gives a video's canonical watch address; `playingTitle` the title playing now. */
export function createSearchMatching(
  watchAddress: (id: string) => string,
  playingTitle: () => string,
): SearchMatching {
  const inMyList = (id: string, title: string, url = ''): boolean =>
    page().isVideoInMyList?.(id, title, url) === true;
  const preloaded = (id: string, title: string): boolean =>
    page().isVideoPreloadedGlobally?.(id, '', title) === true;
  return {
    inMyList,
    preloaded,
    marksFor(result, id, title) {
      const url = watchAddress(id);
      const entry = { videoId: id, title, url, original_url: url };
      return {
        inMyList: inMyList(id, title),
        inGlobalPlaylist:
          page().isItemInGlobalPlaylist?.(entry, page().lastGlobalPlaylist ?? [], playingTitle()) === true,
        preloaded: result.preloaded === true || preloaded(resultId(result), title),
      };
    },
    syncCards() {
      page().syncSearchResultsWithMyList?.();
    },
  };
}
