// Where playing the whole list starts: the selection's first card, else after the last one
// played, else at the top.
import { looseMatch } from './keys';

export interface StartInputs {
  /** Entries in the list just read. */
  count: number;
  /** The selection's first index, when there is one. */
  selectedStart: number | null;
  /** `data-index` of the first card marked last played, else of the first marked playing. */
  markedIndex: number | null;
  /** The stored last-played title, else the playing status's title; "" without one. */
  referenceTitle: string;
  /** The list's titles (`title`, else `titulo`) in list order. */
  titles: readonly string[];
  /** The title key of a clean title. */
  titleKey: (title: string) => string;
}

export function playStartIndex({
  count,
  selectedStart,
  markedIndex,
  referenceTitle,
  titles,
  titleKey,
}: StartInputs): number {
  if (count <= 0) return 0;
  if (selectedStart !== null && selectedStart < count) return selectedStart;
  let last = markedIndex;
  if (last === null && referenceTitle !== '') {
    const wanted = titleKey(referenceTitle);
    const found = titles.findIndex((title) => looseMatch(titleKey(title), wanted));
    last = found >= 0 ? found : null;
  }
  return last === null ? 0 : (last + 1) % count;
}
