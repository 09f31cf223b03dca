// The screen title: dimmed while the record's title flag is false, tapped to
// flip it, and flashed after the two-finger flip's save.
import { callIfPresent, publish } from '../../shared/page';
import { sendUserPrefsUpdate, shareOwnRecord } from './save';
import type { EditorState } from './state';

const DIMMED = { opacity: '0.4', color: '#666', background: 'rgba(0,0,0,0.3)' };
const FLASH_MS = 1000;

function titleElement(): HTMLElement | null {
  return document.getElementById('interface-title');
}

export function styleTitle(record: EditorState['record']): void {
  const title = titleElement();
  if (!title) return;
  if (record.apps_title_toggle === false) {
    title.style.opacity = DIMMED.opacity;
    title.style.color = DIMMED.color;
    title.style.background = DIMMED.background;
  } else {
    title.style.opacity = '1';
    title.style.removeProperty('color');
    title.style.removeProperty('background');
  }
}

export function toggleAppsTitleToggle(state: EditorState): void {
  state.record.apps_title_toggle = state.record.apps_title_toggle !== true;
  shareOwnRecord(state);
  styleTitle(state.record);
  void sendUserPrefsUpdate(state);
}

/**
 * `toggleUsersAppsTitle` for this visit; it stays published after the visit and then does
 * nothing, so a tap before the next visit's own never flips an earlier visit's record. The
 * screen's own tap handler covers a title the router made without one; a tap flips once.
 */
export function makeTitleTappable(state: EditorState): void {
  let flippedThisTap = false;
  const flip = (): void => {
    if (!state.visit.alive() || !state.ready || flippedThisTap) return;
    flippedThisTap = true;
    // the router's handler and the screen's run in one dispatch
    window.setTimeout(() => {
      flippedThisTap = false;
    }, 0);
    toggleAppsTitleToggle(state);
  };
  publish('toggleUsersAppsTitle', flip);
  const title = titleElement();
  if (!title) return;
  title.style.cursor = 'pointer';
  title.style.pointerEvents = 'auto';
  const options = { signal: state.visit.signal };
  title.addEventListener('click', () => callIfPresent('toggleUsersAppsTitle'), options);
  title.addEventListener(
    'touchstart',
    (event) => {
      // no click follows the finger's tap
      event.preventDefault();
      callIfPresent('toggleUsersAppsTitle');
    },
    { ...options, passive: false },
  );
}

/** Green when the flag is now true, red when false, back to normal a second later. */
export function flashTitle(state: EditorState, on: boolean): void {
  const title = titleElement();
  if (!title) return;
  title.style.transition = 'color 1s ease';
  title.style.color = on ? '#22c55e' : '#ef4444';
  state.visit.timeout(() => {
    if (state.record.apps_title_toggle === false) title.style.color = DIMMED.color;
    else title.style.removeProperty('color');
  }, FLASH_MS);
}
