// The per-user preferences screen module.

import type { RequestOutcome } from '../../shared/failure-text';
import { callIfPresent, publish } from '../../shared/page';
import { isRecord } from '../../shared/records';
import { createScreenLog } from '../../shared/screen-log';
import { readStored, storedKeys } from '../../shared/storage';
import { storedUserKey } from '../../shared/stored-login';
import type { UserPrefs } from '../../shared/types';
import { beginVisit } from '../../shared/visit';
import { readUserPrefs } from './api';
import { buildAppGrid, catalogueTitles, redrawCards, revealCards } from './cards';
import { createUserControlButtons } from './controls';
import './names';
import { showReadFailure } from './read-failure';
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

/** The server's record laid over the start record; it becomes what the server is known to hold. */
async function readRecord(state: EditorState): Promise<RequestOutcome<null>> {
  const outcome = await readUserPrefs(state.log, state.key, state.target);
  if (!outcome.ok) return outcome;
  state.record = withReply(state.record, outcome.value);
  state.server = structuredClone(state.record);
  if (state.self && state.visit.alive()) {
    publish('currentUserPrefs', state.record);
    callIfPresent('setSavedBypassMode', seasonalModeOf(state.record));
  }
  return { ok: true, value: null };
}

/** The cards and the controls column, once the record is known. */
function buildScreen(state: EditorState, area: HTMLElement): HTMLElement {
  styleTitle(state.record);
  const grid = buildAppGrid(state, area);
  const redrawControls = createUserControlButtons(state);
  state.redraw = () => {
    styleTitle(state.record);
    redrawCards(state, grid);
    redrawControls();
  };
  state.ready = true;
  return grid;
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
  const state: EditorState = {
    ...who,
    visit,
    log: createScreenLog('UsersApps'),
    key,
    record,
    server: null,
    sent: 0,
    taken: 0,
    ready: false,
    redraw: () => undefined,
  };
  makeTitleTappable(state);
  installSwipeFlagFlip(state);
  publishSeasonalCycle(state);
  const read = await readRecord(state);
  if (!visit.alive()) return;
  // the demo copy and a record without a name are edited on the device, never posted over the server's
  if (read.ok || state.demo || !state.target) {
    const grid = buildScreen(state, area);
    entrance = () => revealCards(state, grid);
  } else {
    showReadFailure(state, area, read.text, async () => {
      const again = await readRecord(state);
      if (again.ok && visit.alive()) revealCards(state, buildScreen(state, area));
      return again;
    });
  }
  // the page keeps every loaded copy of the module: none may hold a left screen
  visit.onCleanup(() => {
    entrance = undefined;
  });
}

export function animateEntrance(): void {
  entrance?.();
}
