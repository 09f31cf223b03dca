// The small mark a hosting shell asks for after it updated the app's files.
import { h } from '../../shared/dom';

const MARK_ID = 'kelvu-ota-sync-dot';
const CHECK_AFTER_MS = 1600;
const HIDE_AFTER_CHECK_MS = 1200;

function markElement(): HTMLElement {
  const existing = document.getElementById(MARK_ID);
  if (existing) return existing;
  const mark = h('div', { id: MARK_ID, className: 'kelvu-ota-sync-dot', attrs: { 'aria-hidden': 'true' } });
  document.body.append(mark);
  return mark;
}

function setIcon(mark: HTMLElement, className: string): void {
  mark.replaceChildren(h('i', { className }));
}

/** Each event runs its own timers: a second event repeats the check and the fade. */
export function showUpdateMark(): void {
  const mark = markElement();
  setIcon(mark, 'fas fa-arrows-rotate kelvu-ota-spin');
  requestAnimationFrame(() => mark.classList.add('is-visible'));
  setTimeout(() => {
    setIcon(mark, 'fas fa-check kelvu-ota-done');
    setTimeout(() => mark.classList.remove('is-visible'), HIDE_AFTER_CHECK_MS);
  }, CHECK_AFTER_MS);
}
