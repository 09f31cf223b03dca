// Start-up, catching up after a reconnect, and the Bible's hub messages.
import { getProjectedVerse, getProjectionState, getVoiceState } from './api';
import {
  ensureVersionCached,
  getLocalBooksMap,
  getVersePayloadFromCache,
  preloadAllVersions,
  readLocalCacheReady,
  saveLocalBooksMap,
} from './cache';
import { refreshAdjacent } from './cards';
import { has, referenceOf, sortedNumbers, type VersePayload } from './formats';
import { addHistoryEntry, refreshSharedHistory } from './history';
import { isOfflineWorkerReply, isServerSkipped } from './http';
import { loadVersePayload } from './load';
import { reportFailure, type Screen } from './screen';
import { apiBooks, apiGetPreferredVersion, apiVersions, pickVersionFromList } from './sources';
import { readPersistedBibliaSyncProjection, setSyncEnabled, syncProjectionCurrentVerse } from './sync';
import { applyVoiceStateSnapshot } from './voice';
import { parseBibleHubMessage } from './wire';

export const BOOT_FAILED = 'No se pudo abrir la Biblia.';

const SAVED_LOCALLY_MS = 3_500;

/** The projected verse; none when offline or when the request fails. */
async function projectedVerse(): Promise<VersePayload | null> {
  if (isServerSkipped()) return null;
  // A failed read looks the same as nothing projected, so callers go on to their local fallback
  // verse.
  return getProjectedVerse().catch(() => null);
}

/** Shows the projected verse without posting, then caches its version in the background. */
async function showProjected(s: Screen, verse: VersePayload): Promise<void> {
  await loadVersePayload(s, verse, { skipSync: true });
  // Not awaited: the payload already holds its text and can be shown at once. The cards read
  // neighbours from memory only, so they are filled again when the version's tree has arrived,
  // provided the visit still lasts.
  ensureVersionCached(s.state, verse.version, { allowRemote: true })
    .then(() => {
      if (s.visit.alive()) refreshAdjacent(s);
    })
    .catch(() => undefined);
}

/**
 * Falls back to book 1 while the book map is empty.
 */
function lowestBook(s: Screen): number {
  return sortedNumbers(s.state.booksMap)[0] ?? 1;
}

/** The first verse of the current version, from memory; null when none is held. */
function firstVersePayload(s: Screen): VersePayload | null {
  const st = s.state;
  const book = lowestBook(s);
  const tree = st.versionCache.get(st.version);
  const bookNode = tree && has(tree, String(book)) ? tree[String(book)] : undefined;
  const chapter = sortedNumbers(bookNode)[0] ?? 1;
  const chapterNode = bookNode && has(bookNode, String(chapter)) ? bookNode[String(chapter)] : undefined;
  const verse = sortedNumbers(chapterNode)[0] ?? 1;
  return getVersePayloadFromCache(st, st.version, book, chapter, verse);
}

/** Start-up's fallback when the map's first book is missing from the tree: the tree's own first verse. */
function treeFirstVerse(s: Screen): VersePayload | null {
  const st = s.state;
  const tree = st.versionCache.get(st.version);
  if (!tree) return null;
  const book = sortedNumbers(tree)[0];
  if (book === undefined) return null;
  const bookNode = tree[String(book)];
  const chapter = sortedNumbers(bookNode)[0];
  if (chapter === undefined || !bookNode) return null;
  const chapterNode = bookNode[String(chapter)];
  const verse = sortedNumbers(chapterNode)[0];
  if (verse === undefined || !chapterNode) return null;
  const text = chapterNode[String(verse)];
  if (typeof text !== 'string' || text === '') return null;
  const key = String(book);
  const bookName = (has(st.booksMap, key) ? st.booksMap[key] : '') || 'Génesis';
  return {
    version: st.version,
    book,
    chapter,
    verse,
    text,
    bookName,
    reference: referenceOf(bookName, chapter, verse),
  };
}

/**
 * Runs beside the rest of start-up without being awaited; a failure only changes the status line,
 * and the ready flag stays unset, so the next start tries again.
 */
function startPreload(s: Screen): void {
  preloadAllVersions(s.state, {
    onProgress: (position, count, version) =>
      s.setStatus(`Descargando versiones ${position}/${count}: ${version}`),
  })
    .then(() => s.setStatus('Versiones guardadas en local.', { autoHideMs: SAVED_LOCALLY_MS }))
    .catch(() => s.setStatus('No se pudo completar la descarga local.'));
}

/**
 * The start-up sequence. Once started it runs to its end, also after the user left: the
 * background download, the switch's per-tab entry and the forced post keep their effects,
 * while its screen writes find no element of an ended visit and its notices are dropped.
 */
export async function boot(s: Screen): Promise<void> {
  const st = s.state;
  st.localCacheReady = await readLocalCacheReady();
  st.versionsList = await apiVersions();
  // Without a preferred version the choice is left to pickVersionFromList, so this failure does
  // not stop start-up.
  const preferred = await apiGetPreferredVersion().catch(() => '');
  st.version = pickVersionFromList(st.versionsList, preferred);
  // The stored map spares a request; only when none is stored are the sources asked and their
  // answer kept for next time.
  const stored = await getLocalBooksMap(st.version);
  if (stored) st.booksMap = stored;
  else {
    st.booksMap = await apiBooks(st.version);
    await saveLocalBooksMap(st.version, st.booksMap);
  }
  try {
    // The tree must be in memory before the fallback verse below is looked up. If it cannot be
    // had, start-up ends here: no verse, switch, voice or history step follows.
    await ensureVersionCached(st, st.version, { allowRemote: true });
  } catch (error) {
    reportFailure(s, error, BOOT_FAILED);
    return;
  }
  const projected = await projectedVerse();
  if (projected) await showProjected(s, projected);
  else await loadVersePayload(s, firstVersePayload(s) ?? treeFirstVerse(s), { skipSync: true });
  if (!st.localCacheReady) startPreload(s);

  let syncOn: boolean;
  try {
    const reply = await getProjectionState();
    syncOn = isOfflineWorkerReply(reply)
      ? readPersistedBibliaSyncProjection(s.app)
      : reply.body.enabled === true;
  } catch {
    syncOn = readPersistedBibliaSyncProjection(s.app);
  }
  setSyncEnabled(s, syncOn);
  // Earlier loads skipped posting, so with the switch on the verse now on screen is posted once,
  // by force. A failed post does not stop the voice and history steps.
  if (syncOn) await syncProjectionCurrentVerse(s, { force: true }).catch(() => undefined);

  const voice = await getVoiceState().catch(() => null);
  applyVoiceStateSnapshot(s, voice);
  // Checked after the snapshot is applied, so the availability flag is current; the server's last
  // voice error is shown only while remote voice is unavailable.
  if (voice && !st.voiceRemoteAvailable && typeof voice.lastError === 'string' && voice.lastError !== '') {
    s.setStatus(voice.lastError);
  }
  await refreshSharedHistory(s);
}

/**
 * A shorter form of start-up that keeps the chosen version and posts nothing. Unlike boot, it
 * checks after its waits whether the visit still lasts and stops if not.
 */
export async function onConnectionRestored(s: Screen): Promise<void> {
  try {
    const projected = await projectedVerse();
    if (!s.visit.alive()) return;
    if (projected) await showProjected(s, projected);
    else {
      // With nothing projected, the version's first verse is loaded if memory holds it; otherwise
      // the screen keeps what it shows.
      const first = firstVersePayload(s);
      if (first) await loadVersePayload(s, first, { skipSync: true });
    }
    const voice = await getVoiceState().catch(() => null);
    if (!s.visit.alive()) return;
    applyVoiceStateSnapshot(s, voice);
    const reply = await getProjectionState();
    if (!s.visit.alive()) return;
    // A refused reply leaves the switch as it is, instead of reading a missing field as off.
    if (reply.ok) setSyncEnabled(s, reply.body.enabled === true);
    await refreshSharedHistory(s);
  } catch {
    // the catch-up fails silently
  }
}

/**
 * Returns at once; the loads it starts run on their own and their failures are swallowed, so one
 * bad message does not disturb the next.
 */
export function onHub(s: Screen, detail: unknown): void {
  const message = parseBibleHubMessage(detail);
  switch (message.kind) {
    case 'history':
      addHistoryEntry(s, message.record);
      return;
    case 'projection-state':
      setSyncEnabled(s, message.on);
      // Turning on brings the projected verse to this screen; turning off leaves the current verse
      // in place.
      if (message.on) {
        projectedVerse()
          .then((verse) => (verse ? loadVersePayload(s, verse, { skipSync: true }) : undefined))
          .catch(() => undefined);
      }
      return;
    case 'voice':
      applyVoiceStateSnapshot(s, message.state);
      return;
    case 'verse': {
      const verse = message.payload;
      // A projected verse implies that projection is on, so the switch follows even if its own
      // message has not come.
      if (!s.state.syncEnabled) setSyncEnabled(s, true);
      ensureVersionCached(s.state, verse.version, { allowRemote: true })
        .catch(() => undefined)
        .then(() => loadVersePayload(s, verse, { skipSync: true }))
        .catch(() => undefined);
      return;
    }
    case 'none':
      return;
  }
}
