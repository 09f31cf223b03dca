/*
 * Drives the update mark on a faked clock and reads its state back from the DOM, as visibility
 * plus icon. Two overlapping events share one element while each keeps its own timers, so the
 * earlier event's fade hides the mark for both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showUpdateMark } from '../../../src/shell/modules/update-mark';

function mark(): HTMLElement | null {
  return document.getElementById('kelvu-ota-sync-dot');
}

function state(): string {
  const el = mark();
  const icon = el?.querySelector('i')?.className ?? '';
  return `${el?.classList.contains('is-visible') ? 'shown' : 'hidden'} ${icon.includes('fa-check') ? 'check' : 'spin'}`;
}

describe('the update mark', () => {
  beforeEach(() => {
    // Animation frames are faked too: the 20 ms steps below cover one frame of 16 ms, after which
    // the mark counts as shown.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    document.body.replaceChildren();
  });
  afterEach(() => vi.useRealTimers());

  it('reuses one mark; each event runs its own check and fade', () => {
    showUpdateMark();
    vi.advanceTimersByTime(20);
    expect(state()).toBe('shown spin');
    vi.advanceTimersByTime(980);
    // The second event comes at 1000 ms, so its check falls at 2600 ms and its fade at 3800 ms.
    showUpdateMark();
    vi.advanceTimersByTime(20);
    expect(document.querySelectorAll('#kelvu-ota-sync-dot')).toHaveLength(1);
    expect(state()).toBe('shown spin');
    // the first event's timers: check at 1.6 s, fade at 2.8 s
    vi.advanceTimersByTime(600);
    expect(state()).toBe('shown check');
    vi.advanceTimersByTime(1200);
    expect(state()).toBe('hidden check');
    // the second event's timers repeat them on the hidden mark
    vi.advanceTimersByTime(1000);
    expect(state()).toBe('hidden check');
    vi.advanceTimersByTime(1200);
    expect(state()).toBe('hidden check');
    expect(mark()?.getAttribute('aria-hidden')).toBe('true');
  });
});
