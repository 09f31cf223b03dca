// The shared history: the server's list and messages, newest first, one entry
// per version and book; only the newest is shown.
import { h } from '../../shared/dom';
import { whilePending } from '../../shared/pending';
import { getHistory } from './api';
import { getVersePayloadFromCache } from './cache';
import { normalizePayload, type VersePayload } from './formats';
import { loadVersePayload } from './load';
import { el, reportLoadFailure, type Screen } from './screen';
import { apiVerse } from './sources';

const MAX_ENTRIES = 40;

/**
 * Chapter and verse are left out: "ABC" book 43 at 3:16 and "abc" book 43 at 4:1 share a slot, so
 * the newer one replaces the older.
 */
const sameSlot = (a: VersePayload, b: VersePayload): boolean =>
  a.version.toLowerCase() === b.version.toLowerCase() && a.book === b.book;

/** Server items (oldest first) to the kept list, newest first. */
export function historyFromServer(items: readonly VersePayload[]): VersePayload[] {
  const taken: VersePayload[] = [];
  // Walks from the end, so the first entry met for a slot is its newest and later matches are
  // skipped. Items [A 1:1, B 2:1, A 5:3] of one book in versions A and B become [A 5:3, B 2:1].
  for (let i = items.length - 1; i >= 0 && taken.length < MAX_ENTRIES; i--) {
    const item = items[i];
    if (item && !taken.some((t) => sameSlot(t, item))) taken.push(item);
  }
  return taken;
}

export function addHistoryEntry(s: Screen, record: unknown): void {
  const entry = normalizePayload(record);
  if (!entry) return;
  // The older entry of the same slot goes before the cut, so renewing a slot in a full list pushes
  // nothing else out.
  s.state.historyItems = [entry, ...s.state.historyItems.filter((t) => !sameSlot(t, entry))].slice(
    0,
    MAX_ENTRIES,
  );
  renderHistory(s);
}

export async function refreshSharedHistory(s: Screen): Promise<void> {
  try {
    const items = await getHistory();
    // The visit may have ended during the wait; this return also skips the render below. After a
    // failed request the render still runs, with the kept list.
    if (!s.visit.alive()) return;
    s.state.historyItems = historyFromServer(items);
  } catch {
    // the list stays as it was
  }
  renderHistory(s);
}

function labelOf(entry: VersePayload): string {
  return entry.reference || `${entry.bookName} ${entry.chapter}:${entry.verse}`;
}

async function openEntry(s: Screen, entry: VersePayload): Promise<void> {
  // A function rather than a value, because it is tried here first and then also handed to
  // apiVerse.
  const cached = () =>
    getVersePayloadFromCache(s.state, entry.version, entry.book, entry.chapter, entry.verse);
  // A failed request counts as no verse, and the click then changes nothing. A failure while
  // loading a found verse does reach the click handler, which reports it.
  const payload =
    cached() ??
    (await apiVerse(cached, entry.version, entry.book, entry.chapter, entry.verse).catch(() => null));
  if (payload) await loadVersePayload(s, payload);
}

export function renderHistory(s: Screen): void {
  const panel = el(s, 'historyPanel');
  const list = el(s, 'historyGroups');
  if (!panel || !list) return;
  const newest = s.state.historyItems[0];
  // Emptied before the test below, so an empty history leaves no old button in the hidden panel.
  list.replaceChildren();
  panel.classList.toggle('is-visible', newest !== undefined);
  if (!newest) return;
  const button = h('button', { className: 'history-item', text: labelOf(newest), attrs: { type: 'button' } });
  button.addEventListener(
    'click',
    () => {
      // The button opens the entry that was newest at this render; each new render builds a new
      // button.
      whilePending(button, () => openEntry(s, newest)).catch((error: unknown) => reportLoadFailure(s, error));
    },
    { signal: s.visit.signal },
  );
  list.append(button);
}
