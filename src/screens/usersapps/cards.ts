// One card per catalogue app: allowed in the app's colour, forbidden dimmed
// and grey; a tap flips the app and saves, the card waiting dimmed until the reply.
import { h } from '../../shared/dom';
import { callIfPresent } from '../../shared/page';
import { isPending, whilePending } from '../../shared/pending';
import { isRecord } from '../../shared/records';
import { appAllowed } from './record';
import { sendUserPrefsUpdate } from './save';
import type { EditorState } from './state';

const RISE_PX = 36;
const STEP_MS = 90;

interface CatalogueEntry {
  icon: string;
  icons?: readonly string[];
  color: string;
}

/**
 * Falls back to an i element with the name as its class when the page's renderIcon gives nothing.
 */
function icon(name: string): HTMLElement {
  return callIfPresent('renderIcon', name) ?? h('i', { className: name });
}

/**
 * Read afresh on each call. Without a usable window.appData it is empty, so the grid has no cards
 * and the titles are an empty list.
 */
function catalogue(): Record<string, CatalogueEntry> {
  return isRecord(window.appData) ? (window.appData as Record<string, CatalogueEntry>) : {};
}

export function catalogueTitles(): string[] {
  return Object.keys(catalogue());
}

/**
 * Only notes the target opacity on the card and does not apply it, since a card may still be
 * waiting to rise. className is replaced whole, and both looks keep the card class that
 * revealCards selects by.
 */
function setAllowedLook(card: HTMLElement, entry: CatalogueEntry, allowed: boolean, opacity: string): void {
  card.className = allowed ? `card ${entry.color}` : 'card disabled';
  card.dataset.finalOpacity = opacity;
}

/** A card's look from the record; one that has risen takes its opacity at once. */
function showAllowed(card: HTMLElement, entry: CatalogueEntry, allowed: boolean): void {
  setAllowedLook(card, entry, allowed, allowed ? '1' : '0.5');
  // Visibility tells whether the card has risen. One still hidden keeps opacity 0, and revealCards
  // applies the noted value later.
  if (card.style.visibility === 'visible') card.style.opacity = card.dataset.finalOpacity ?? '1';
}

/**
 * The card starts invisible and 36 px low. Its tap handler reads the shared record at tap time, so
 * it follows changes made after the card was built.
 */
function appCard(state: EditorState, title: string, entry: CatalogueEntry): HTMLElement {
  const extra = entry.icons ?? [];
  const card = h('div', { dataset: { app: title } }, [
    h('div', { className: 'card-top-row' }, [
      h('div', { className: 'card-icon-badge' }, [icon(entry.icon)]),
      extra.length > 0 &&
        h(
          'div',
          { className: 'card-floating-icons' },
          extra.map((name, i) => h('span', { className: `floating-icon float-${i + 1}` }, [icon(name)])),
        ),
    ]),
    h('div', { className: 'card-bottom-info' }, [h('span', { className: 'card-title', text: title })]),
  ]);
  const allowed = appAllowed(state.record, title);
  setAllowedLook(card, entry, allowed, allowed ? '1' : '0.45');
  card.style.visibility = 'hidden';
  card.style.opacity = '0';
  card.style.transform = `translateY(${RISE_PX}px)`;
  card.addEventListener(
    'click',
    (event) => {
      event.stopPropagation();
      // A second tap during the save is ignored, so one card never has two saves running from its
      // own taps.
      if (isPending(card)) return;
      const now = !appAllowed(state.record, title);
      // A record without a usable apps object gets an empty one, or the assignment below would
      // fail.
      if (!isRecord(state.record.apps)) state.record.apps = {};
      state.record.apps[title] = now;
      // The record and the look change before the reply, so the tap shows at once. Undoing a
      // refused change takes the old value back in the record and then redrawCards.
      showAllowed(card, entry, now);
      void whilePending(card, () => sendUserPrefsUpdate(state));
    },
    { signal: state.visit.signal },
  );
  return card;
}

/** The grid, one card per catalogue entry in catalogue order, still hidden. */
export function buildAppGrid(state: EditorState, area: HTMLElement): HTMLElement {
  const grid = h('div', { className: 'grid-container usersapps-grid' });
  // Only a direct child will do, because insertBefore throws when the reference node is not a
  // child of the area.
  const dock = area.querySelector(':scope > .kelvu-bottom-dock');
  if (dock) area.insertBefore(grid, dock);
  else area.append(grid);
  for (const [title, entry] of Object.entries(catalogue())) grid.append(appCard(state, title, entry));
  return grid;
}

/** Every card from the record again (a refused change undone). */
export function redrawCards(state: EditorState, grid: HTMLElement): void {
  // Cards are matched by title, not by position. One whose title is no longer in the catalogue
  // keeps its present look.
  const entries = catalogue();
  for (const card of grid.querySelectorAll<HTMLElement>(':scope > [data-app]')) {
    const title = card.dataset.app ?? '';
    const entry = entries[title];
    if (entry) showAllowed(card, entry, appAllowed(state.record, title));
  }
}

/** Each card, in order, rises into place at its index × 90 ms. */
export function revealCards(state: EditorState, grid: HTMLElement): void {
  grid.querySelectorAll<HTMLElement>(':scope > .card').forEach((card, index) => {
    // The first card rises after 0 ms and the sixth after 450 ms. The timers belong to the visit.
    state.visit.timeout(() => {
      card.style.visibility = 'visible';
      // Set before the transform and the opacity, so that both changes are animated.
      card.style.transition = 'transform 0.55s cubic-bezier(0.22, 1, 0.36, 1), opacity 0.48s ease';
      card.style.transform = 'translateY(0)';
      // Read when the timer fires, so a redraw made while the card was still hidden counts.
      card.style.opacity = card.dataset.finalOpacity ?? '1';
    }, index * STEP_MS);
  });
}
