// The user administration screen module.
import { h } from '../../shared/dom';
import { callIfPresent } from '../../shared/page';
import { createScreenLog } from '../../shared/screen-log';
import { storedUserKey } from '../../shared/stored-login';
import { beginVisit } from '../../shared/visit';
import { wireDeleteMarks } from './delete-user';
import { toggleEditMode } from './edit-mode';
import './names';
import { addPowerButton, installPowerSwipe } from './power';
import { refreshUsers, usersUpdater } from './refresh';
import type { AdminState } from './state';

/**
 * The icon comes from the page's `renderIcon`, or is a plain `<i>` element when that gives
 * nothing.
 */
function addEditButton(state: AdminState): void {
  const icon = callIfPresent('renderIcon', 'fas fa-edit') ?? h('i', { className: 'fas fa-edit' });
  const button = h(
    'button',
    {
      id: 'configuraciones-edit-btn',
      className: 'dock-btn-visible',
      attrs: { type: 'button', title: 'Editar usuarios' },
    },
    [icon],
  );
  button.addEventListener('click', () => toggleEditMode(state), { signal: state.visit.signal });
  const dock = document.getElementById('kelvu-bottom-dock');
  if (dock) dock.append(button);
  else {
    button.classList.add('edit-btn');
    state.area.append(button);
  }
  // In the dock or in the area, the button leaves with the visit, so the next visit does not add a
  // second one.
  state.visit.onCleanup(() => button.remove());
}

export async function init(app: string): Promise<void> {
  const visit = beginVisit(app);
  const key = storedUserKey();
  const area = document.getElementById('interface-content');
  // Without a stored key, a content area or a live visit nothing is built, published or fetched.
  if (!key || !area || !visit.alive()) return;
  const state: AdminState = {
    visit,
    log: createScreenLog('Configuraciones'),
    area,
    key,
    cards: new Map(),
    editMode: false,
    refreshing: false,
    rerunWanted: false,
    failure: null,
  };
  addEditButton(state);
  // One capturing listener on the area covers cards that do not exist yet, so it can be wired
  // before the list is read.
  wireDeleteMarks(state);
  installPowerSwipe(state, addPowerButton(state));
  // Published before the awaited refresh, so an `updateUsers` call during the first load is heard;
  // it sets `rerunWanted` and the list is read once more.
  visit.publish('updateUsers', usersUpdater(state));
  await refreshUsers(state, area, key);
}
