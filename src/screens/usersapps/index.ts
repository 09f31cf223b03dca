// The per-user preferences screen module.
import { callIfPresent, publish } from '../../shared/page';
import { isRecord } from '../../shared/records';
import { createScreenLog } from '../../shared/screen-log';
import { readStored, storedKeys } from '../../shared/storage';
import { storedUserKey } from '../../shared/stored-login';
import type { UserPrefs } from '../../shared/types';
import { beginVisit } from '../../shared/visit';
import { readUserPrefs } from './api';
import { buildAppGrid, catalogueTitles, revealCards } from './cards';
import { createUserControlButtons } from './controls';
import './names';
import { demoStartRecord, seasonalModeOf, withReply } from './record';
import { publishSeasonalCycle } from './seasonal';
import type { EditorState } from './state';
import { installSwipeFlagFlip } from './swipe';
import { editTarget } from './target';
import { makeTitleTappable, styleTitle } from './title';

/** Set by this copy's `init` once the cards exist; the router calls the entrance after it. */
let entrance: (() => void) | undefined;

function demoCopy(): unknown {
  try {
    return JSON.parse(readStored(storedKeys.demoPrefs) ?? 'null');
  } catch {
    return null;
  }
}

async function readRecord(state: EditorState): Promise<void> {
  try {
    const reply = await readUserPrefs(state.key, state.target);
    if (!reply) {
      state.log.warn('No se pudieron leer las preferencias de', state.target);
      return;
    }
    state.record = withReply(state.record, reply);
    if (state.self && state.visit.alive()) {
      publish('currentUserPrefs', state.record);
      callIfPresent('setSavedBypassMode', seasonalModeOf(state.record));
    }
  } catch (error) {
    state.log.warn('No se pudieron leer las preferencias:', error);
  }
}

export async function init(app: string): Promise<void> {
  const visit = beginVisit(app);
  const key = storedUserKey();
  const area = document.getElementById('interface-content');
  if (!key || !area || !visit.alive()) return;
  const who = editTarget(location.hash);
  let record: UserPrefs = {};
  if (who.demo) {
    const copy = demoCopy();
    record = demoStartRecord(isRecord(copy) ? copy : {}, catalogueTitles());
  }
  const state: EditorState = { ...who, visit, log: createScreenLog('UsersApps'), key, record };
  await readRecord(state);
  if (!visit.alive()) return;
  styleTitle(state.record);
  makeTitleTappable(state);
  installSwipeFlagFlip(state);
  publishSeasonalCycle(state);
  const grid = buildAppGrid(state, area);
  createUserControlButtons(state);
  entrance = () => revealCards(state, grid);
  // the page keeps every loaded copy of the module: none may hold a left screen
  visit.onCleanup(() => {
    entrance = undefined;
  });
}

export function animateEntrance(): void {
  entrance?.();
}
