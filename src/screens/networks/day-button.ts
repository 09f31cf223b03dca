// The service day button: shows the day of the list, taken from the weekday at every build; a
// tap moves it on M, V, S, M and loads that day's list at once.
import { h } from '../../shared/dom';
import { dispatchKelvuOnDocument, publish } from '../../shared/page';
import { nextServiceDay, type ServiceDay, serviceDayOf } from './context';
import { onDockPress } from './dock-tap';
import { loadPlaylist } from './list-load';
import type { NetworksScreen } from './screen-state';

/** Two taps this close count once. */
const TAP_GUARD_MS = 350;

function showDay(day: ServiceDay, target: HTMLElement): void {
  target.textContent = day;
  target.title = `Modo ${day}`;
  target.setAttribute('aria-label', target.title);
  target.dataset.state = day;
  publish('networksMvsState', day);
}

export function createDayButton(screen: NetworksScreen): HTMLElement {
  const day = h('button', {
    id: 'mvs-btn',
    className: 'control-btn nw-dock-btn nw-day-btn dock-btn-visible',
    attrs: { type: 'button' },
  });
  showDay(serviceDayOf(new Date()), day);
  let lastTap = Number.NEGATIVE_INFINITY;
  // the touch start keeps its click away however long the finger stays, as the other dock buttons do
  onDockPress(
    day,
    () => {
      const now = performance.now();
      if (now - lastTap < TAP_GUARD_MS) return;
      lastTap = now;
      const next = nextServiceDay(window.networksMvsState);
      showDay(next, day);
      dispatchKelvuOnDocument('kelvu:networks-mvs-changed', { state: next });
      void loadPlaylist(screen);
    },
    screen.visit.signal,
  );
  return day;
}
