// The selection of list entries and what the top bar's preload and refresh buttons offer for
// it: the `fb` button preloads the selection, `ig` every missing entry, `yt` renews expired links.
import { h } from '../../shared/dom';
import { publish } from '../../shared/page';
import { isRecord } from '../../shared/records';
import { updateNetworksDockState } from './dock-state';
import type { NetworksScreen } from './screen-state';
import { setTopBarButtonEnabled } from './top-bar-looks';
import { extractYouTubeVideoId } from './video-id';

type Item = Record<string, unknown>;

export const FB_BUTTON = 'nw-fb-btn';
export const IG_BUTTON = 'nw-ig-btn';
export const YT_BUTTON = 'nw-yt-btn';

/** Created when absent, so the selection and the percentages outlive visits. */
export function initialisePreloadValues(): void {
  // Each value is replaced only when it is missing or of the wrong kind, so a later call keeps the
  // existing selection and percentages.
  if (!Array.isArray(window.kelvuPreloadSelectedIndices)) publish('kelvuPreloadSelectedIndices', []);
  if (!isRecord(window.kelvuPreloadProgressMap)) publish('kelvuPreloadProgressMap', {});
  if (typeof window.kelvuIgPreloadingAll !== 'boolean') publish('kelvuIgPreloadingAll', false);
}

/**
 * Hands out the live array, which clearPreloadSelection empties in place. A caller that sorts it
 * or keeps it across a wait should copy it first, as the `fb` batch does.
 */
export function selectedIndices(): number[] {
  return Array.isArray(window.kelvuPreloadSelectedIndices) ? window.kelvuPreloadSelectedIndices : [];
}

export function currentItems(): Item[] {
  return Array.isArray(window.kelvuCurrentItems) ? window.kelvuCurrentItems : [];
}

/** Entry index to the last percentage the server reported. */
export function progressMap(): Record<number, number> {
  // Creates the map when needed, because the notice handler writes into the returned object; a
  // detached one would lose the percentage.
  if (!isRecord(window.kelvuPreloadProgressMap)) publish('kelvuPreloadProgressMap', {});
  return window.kelvuPreloadProgressMap as Record<number, number>;
}

/** The entry's running percentage, when the server reported one. */
export function progressOf(index: number): number | undefined {
  // Reading does not create the map, and a value that is not a finite number counts as no
  // percentage.
  const map = window.kelvuPreloadProgressMap;
  const value = map && typeof map === 'object' ? map[index] : undefined;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function dropProgress(index: number): void {
  // Dropping an index that has no percentage, or when there is no map, does nothing.
  const map = window.kelvuPreloadProgressMap;
  if (map && typeof map === 'object') delete map[index];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The entry's own id wins once trimmed; otherwise the first address that yields an id decides,
 * tried in the order original_url, url, link. Empty when none does.
 */
function videoIdOf(item: Item): string {
  const own = text(item.videoId).trim();
  if (own !== '') return own;
  for (const address of [item.original_url, item.url, item.link]) {
    const id = extractYouTubeVideoId(address);
    if (id !== '') return id;
  }
  return '';
}

/** The list card of an entry, when one is shown. */
export function cardOf(index: number | string): HTMLElement | null {
  // The escape keeps a string index from breaking the selector. An escaped digit inside the quoted
  // value still matches the plain digit.
  return document.querySelector<HTMLElement>(`.playlist-item[data-index="${CSS.escape(String(index))}"]`);
}

/** By the entry's flag, its server path, a video id the server holds, then its card's badge. */
export function isPlaylistItemPreloaded(item: unknown, index?: number | string | null): boolean {
  // An item that is not an object skips the entry checks but can still count as preloaded through
  // its card's badge.
  const entry = typeof item === 'object' && item !== null ? (item as Item) : null;
  if (entry?.preloaded === true) return true;
  if (entry && text(entry.preloadedPath).trim() !== '') return true;
  if (entry) {
    const id = videoIdOf(entry);
    const held = window.allPreloadedVideoIds;
    if (id !== '' && held instanceof Set && held.has(id)) return true;
  }
  // Compared value by value rather than by truthiness, because 0 is the first entry's valid index.
  if (index === undefined || index === null || index === '') return false;
  // The loose comparison covers both undefined (no card) and null (a card without the badge).
  return cardOf(index)?.querySelector('.badge-preloaded') != null;
}

export interface ButtonOffer {
  enabled: boolean;
  title: string;
}

/** The `fb` button: the selected entries not preloaded yet. */
export function fbOffer(
  selected: readonly number[],
  items: readonly Item[],
  isPreloaded: (item: unknown, index: number) => boolean = isPlaylistItemPreloaded,
): ButtonOffer {
  if (selected.length === 0) return { enabled: false, title: 'Selecciona un video de la lista' };
  // Only entries still missing are counted: with [0, 2, 5] selected and 2 preloaded, the title
  // offers 2 videos. A selected index beyond the list passes undefined, which the default check
  // can only settle by the badge.
  const missing = selected.filter((index) => !isPreloaded(items[index], index)).length;
  if (missing >= 2) return { enabled: true, title: `Precargar ${missing} video(s) seleccionado(s)` };
  if (missing === 1) return { enabled: true, title: 'Precargar video seleccionado' };
  if (selected.length >= 2)
    return { enabled: false, title: 'Todos los videos seleccionados ya están precargados' };
  return { enabled: false, title: 'El video seleccionado ya está precargado' };
}

/** The `ig` button reads `preloaded` alone. */
export function igOffer(items: readonly Item[], running: boolean): ButtonOffer {
  const something = items.some((item) => item?.preloaded !== true);
  // Comes before the missing check so the button stays enabled for cancelling even when the last
  // missing entry has just been preloaded.
  if (running) return { enabled: true, title: 'Cancelar precarga masiva' };
  if (something) return { enabled: true, title: 'Precargar todos los videos faltantes' };
  return { enabled: false, title: 'Todos los elementos están precargados' };
}

export interface ExpiredEntry {
  index: number;
}

/** The expired entries the `yt` button renews: the selected ones while there is a selection. */
export function ytCandidates(selected: readonly number[], expired: readonly ExpiredEntry[]): ExpiredEntry[] {
  // Returns a new array in both cases. With 4 and 7 expired, no selection gives both, while
  // selecting 1 and 4 gives only 4.
  if (selected.length === 0) return [...expired];
  return expired.filter((entry) => selected.includes(entry.index));
}

export function ytOffer(selected: readonly number[], expired: readonly ExpiredEntry[]): ButtonOffer {
  const count = ytCandidates(selected, expired).length;
  if (count > 0 && selected.length > 0)
    return { enabled: true, title: `Reactivar ${count} video(s) seleccionado(s) vencido(s)` };
  if (count > 0) return { enabled: true, title: `Reactivar ${count} video(s) vencido(s)` };
  // Expired entries exist here but none is selected, so the title points at the selection instead
  // of saying that nothing has expired.
  if (selected.length > 0 && expired.length > 0)
    return { enabled: false, title: 'La selección no contiene videos expirados' };
  return { enabled: false, title: 'No hay videos expirados' };
}

export function expiredEntries(): ExpiredEntry[] {
  const list = window.kelvuYouTubeExpiredPlaylistItems;
  return Array.isArray(list) ? list : [];
}

/**
 * Works by class, so each matching button gets the same offer, and a page without one is left
 * alone.
 */
function offerTo(className: string, offer: ButtonOffer): void {
  for (const button of document.querySelectorAll<HTMLElement>(`.${className}`))
    setTopBarButtonEnabled(button, offer.enabled, offer.title);
}

/** `fb`, `ig`, then `yt` on every such button of the page, then the dock of the mounted screen. */
export function updatePreloadButtonState(screen: NetworksScreen | null): void {
  // Everything is read afresh from the page's shared values, so callers must change those first
  // and call this afterwards.
  const selected = selectedIndices();
  const items = currentItems();
  offerTo(FB_BUTTON, fbOffer(selected, items));
  offerTo(IG_BUTTON, igOffer(items, window.kelvuIgPreloadingAll === true));
  offerTo(YT_BUTTON, ytOffer(selected, expiredEntries()));
  // A batch may still call this after its screen was left; the buttons are then updated, but that
  // screen's dock is not.
  if (screen?.visit.alive()) updateNetworksDockState(screen);
}

/** `clearPreloadSelection`: no card selected any more. */
export function clearPreloadSelection(screen: NetworksScreen | null): void {
  // The card class and the stored indices describe the same selection, so both are cleared
  // together.
  for (const card of document.querySelectorAll('.playlist-item.preload-selected'))
    card.classList.remove('preload-selected');
  const selection = window.kelvuPreloadSelectedIndices;
  // Emptied in place so code already holding this array sees the selection gone too; a new array
  // is published only when there was none.
  if (Array.isArray(selection)) selection.length = 0;
  else publish('kelvuPreloadSelectedIndices', []);
  updatePreloadButtonState(screen);
}

const SELECTED_STYLE_ID = 'preload-selected-style';
/**
 * A last-played card swaps the outline for top and right borders with a glow. Playing cards and
 * those in the global playlist drop the selection's outline and tint, though they stay selected.
 */
const SELECTED_CSS = `
.playlist-item.preload-selected {
  outline: 2px solid #3b82f6;
  outline-offset: -2px;
  background-color: rgba(59, 130, 246, 0.14);
}
.playlist-item.preload-selected.last-played:not(.is-playing) {
  outline: none;
  border-top: 2px solid #3b82f6;
  border-right: 2px solid #3b82f6;
  box-shadow: 0 0 12px rgba(59, 130, 246, 0.55);
}
.playlist-item.preload-selected.is-playing,
.playlist-item.preload-selected.in-global-playlist {
  outline: none;
  background-color: transparent;
}
`;

export function injectPreloadSelectedCSS(): void {
  // The id makes repeated calls harmless: one style element serves them all.
  if (document.getElementById(SELECTED_STYLE_ID)) return;
  document.head.append(h('style', { id: SELECTED_STYLE_ID, text: SELECTED_CSS }));
}
