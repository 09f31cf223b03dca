// The version menu under the citation row's version button.
import { h } from '../../shared/dom';
import { ensureVersionCached, getVersePayloadFromCache } from './cache';
import type { VersePayload } from './formats';
import { el, reportLoadFailure, type Screen } from './screen';
import { persistPreferredBibleVersion } from './sources';

/**
 * Fills, places and closes the list of versions, and applies the one tapped. Opening builds an
 * item per version, unhides the menu and then measures it for placement. A tap closes the menu,
 * waits until the version is cached, records it, and passes the current verse in that version to
 * the supplied display function. Clicks elsewhere are caught on the document.
 */
const MARGIN = 8;
const FALLBACK_WIDTH = 180;
const FALLBACK_HEIGHT = 160;

export interface Box {
  left: number;
  top: number;
  bottom: number;
  width: number;
}

/** Where the menu goes: centred under the anchor, 8 px inside the viewport, above when no room below. */
export function placeMenu(
  anchor: Box,
  menu: { width: number; height: number },
  viewport: { width: number; height: number },
): { left: number; top: number } {
  // A zero size, as an element without layout reports, is replaced by the fallback.
  const width = menu.width || FALLBACK_WIDTH;
  const height = menu.height || FALLBACK_HEIGHT;
  // With an anchor at 300 that is 100 wide and a menu of 180, left is 260. In a viewport of 400
  // the right edge, 440, passes 392, so left becomes 212.
  let left = anchor.left + anchor.width / 2 - width / 2;
  if (left < MARGIN) left = MARGIN;
  if (left + width > viewport.width - MARGIN) left = viewport.width - width - MARGIN;
  let top = anchor.bottom + MARGIN;
  // For an anchor from 670 to 700, a height of 160 and a viewport of 800, 708 + 160 passes 792, so
  // top becomes 502.
  if (top + height > viewport.height - MARGIN) top = anchor.top - height - MARGIN;
  if (top < MARGIN) top = MARGIN;
  return { left, top };
}

/** Shows a verse; passed in by the verse display, which opens this menu. */
export type ShowVerse = (s: Screen, payload: VersePayload) => Promise<void>;

export function closeVersionMenu(s: Screen): void {
  const menu = el(s, 'versionMenu');
  if (!menu) return;
  menu.hidden = true;
  menu.replaceChildren();
}

export function isVersionMenuOpen(s: Screen): boolean {
  const menu = el(s, 'versionMenu');
  return !!menu && !menu.hidden;
}

async function chooseVersion(s: Screen, version: string, show: ShowVerse): Promise<void> {
  closeVersionMenu(s);
  try {
    await ensureVersionCached(s.state, version, { allowRemote: true });
  } catch {
    // The version on screen and the stored preference are still unchanged at this point.
    return;
  }
  const st = s.state;
  st.version = version;
  persistPreferredBibleVersion(version);
  // With no verse on screen the choice is kept and there is nothing to show.
  if (st.book === null || st.chapter === null || st.verse === null) return;
  const payload = getVersePayloadFromCache(st, version, st.book, st.chapter, st.verse);
  // A version that lacks this verse leaves the old text displayed.
  if (payload) await show(s, payload);
}

export function openVersionMenu(s: Screen, anchor: HTMLElement, show: ShowVerse): void {
  const menu = el(s, 'versionMenu');
  if (!menu) return;
  menu.replaceChildren(
    ...s.state.versionsList.map((version) => {
      const item = h('button', {
        className: version === s.state.version ? 'version-menu__item is-active' : 'version-menu__item',
        text: version,
        attrs: { type: 'button', role: 'menuitem' },
      });
      item.addEventListener(
        'click',
        (event) => {
          event.stopPropagation();
          chooseVersion(s, version, show).catch((error: unknown) => reportLoadFailure(s, error));
        },
        { signal: s.visit.signal },
      );
      return item;
    }),
  );
  // Unhidden before measuring, because a hidden element has no size.
  menu.hidden = false;
  const a = anchor.getBoundingClientRect();
  const m = menu.getBoundingClientRect();
  const at = placeMenu(a, m, { width: window.innerWidth, height: window.innerHeight });
  menu.style.left = `${at.left}px`;
  menu.style.top = `${at.top}px`;
}

/** A click outside the menu and outside the citation row's buttons closes it. */
export function wireVersionMenuOutsideClick(s: Screen): void {
  document.addEventListener(
    'click',
    (event) => {
      if (!isVersionMenuOpen(s)) return;
      const target = event.target instanceof Element ? event.target : null;
      // The citation buttons are exempt; otherwise a tap there that opened the menu would close it
      // again on reaching the document.
      if (target?.closest('#versionMenu, .cite-ref, .cite-version')) return;
      closeVersionMenu(s);
    },
    { signal: s.visit.signal },
  );
}
