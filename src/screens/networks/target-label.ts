// The label above the dock naming the user whose list is shown; hidden for one's own list.
import { h } from '../../shared/dom';
import { storedUserName } from '../../shared/stored-login';
import { targetsOwnList } from './users-list';

export const TARGET_LABEL_ID = 'networks-target-user-label';

// whole words only: "Listado Coro" and "Lista Delia" keep what follows "lista"
const LIST_PREFIX = /^lista(?![\p{L}\p{N}_])\s*(?:de(?![\p{L}\p{N}_])\s*)?:?\s*/iu;

/** The target without a leading "lista", "de" and ":"; the whole target when nothing remains. */
export function targetLabelText(target: string): string {
  const rest = target.trim().replace(LIST_PREFIX, '').trim();
  return rest === '' ? target.trim() : rest;
}

export function updateTargetUserLabel(): void {
  let label = document.getElementById(TARGET_LABEL_ID);
  if (!label) {
    label = h('div', { id: TARGET_LABEL_ID, className: 'networks-target-user-label' });
    document.body.append(label);
  }
  const target = window.targetPlaylistUser;
  if (targetsOwnList(target, storedUserName()) || typeof target !== 'string') {
    label.hidden = true;
    label.textContent = '';
    return;
  }
  label.textContent = targetLabelText(target);
  label.hidden = false;
}
