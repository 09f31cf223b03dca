// The projection sync switch, its button and the post of the shown verse.
import { getProjectionState, postProject, postProjectionToggle } from './api';
import { referenceOf } from './formats';
import { isOfflineWorkerReply, type Reply, refusalLine } from './http';
import { el, type Screen } from './screen';

export const SYNC_KEY_PREFIX = 'ambrelio_biblia_sync_projection:';
export const PROJECTION_UNAVAILABLE = 'Proyección no disponible.';
const TOGGLE_REFUSED = 'No se pudo cambiar la sincronización.';

function validPosition(n: number | null): n is number {
  return typeof n === 'number' && Number.isFinite(n) && n !== 0;
}

/**
 * Posts the shown verse when the switch is on; fails when the post cannot be made. The text
 * and the version always come together: after a version choice that lacks the shown verse,
 * the post still names the version of the text on screen.
 */
export async function syncProjectionCurrentVerse(s: Screen, { force = false } = {}): Promise<void> {
  const { syncEnabled, shownVerse: v } = s.state;
  if (!syncEnabled || !v) return;
  if (!v.version || !validPosition(v.book) || !validPosition(v.chapter) || !validPosition(v.verse)) return;
  await postProject(
    {
      version: v.version,
      book: v.book,
      chapter: v.chapter,
      verse: v.verse,
      text: v.text,
      reference: referenceOf(v.bookName, v.chapter, v.verse),
      bookName: v.bookName,
    },
    force,
  );
}

export function applyProjectBtnState(s: Screen): void {
  const button = el(s, 'fabProject');
  if (!button) return;
  const on = s.state.syncEnabled;
  button.classList.toggle('is-on', on);
  button.setAttribute('aria-pressed', on ? 'true' : 'false');
  button.title = on ? 'Sincronización automática encendida' : 'Sincronización automática apagada';
}

export function setSyncEnabled(s: Screen, on: boolean): void {
  s.state.syncEnabled = on;
  applyProjectBtnState(s);
  try {
    sessionStorage.setItem(SYNC_KEY_PREFIX + s.app, on ? '1' : '0');
  } catch {
    // a store that cannot be written keeps the switch in memory only
  }
}

export function readPersistedBibliaSyncProjection(app: string): boolean {
  try {
    const value = sessionStorage.getItem(SYNC_KEY_PREFIX + app);
    return value === null || value === '1';
  } catch {
    return true;
  }
}

/** A refused toggle changed nothing on the server: the switch shows what the server holds. */
async function showServerSwitch(s: Screen): Promise<void> {
  try {
    const reply = await getProjectionState();
    if (reply.ok && s.visit.alive()) setSyncEnabled(s, reply.body.enabled === true);
  } catch {
    // the switch stays as it was
  }
}

/** The button: a tap sends its toggle and the switch follows the reply. */
export async function toggleProjection(s: Screen): Promise<void> {
  let reply: Reply;
  try {
    reply = await postProjectionToggle();
  } catch {
    s.setStatus(PROJECTION_UNAVAILABLE);
    return;
  }
  // the offline worker's stand-in reply means the request never reached the server
  if (isOfflineWorkerReply(reply)) {
    s.setStatus(PROJECTION_UNAVAILABLE);
    return;
  }
  if (!reply.ok) {
    s.setStatus(refusalLine(reply, TOGGLE_REFUSED));
    await showServerSwitch(s);
    return;
  }
  setSyncEnabled(s, reply.body.enabled === true);
  if (s.state.syncEnabled) await syncProjectionCurrentVerse(s, { force: true }).catch(() => undefined);
}
