/*
 * Replays short scripts of pointer events, clicks and waits on a button, and counts how often
 * onQuickTap runs its action. A touch acts at its release, so the click that follows must not act
 * again, while a mouse or keyboard acts through the click. Fake timers supply the waits between
 * steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onQuickTap } from '../../../src/shared/quick-tap';

type Step = ['down' | 'up' | 'cancel', string, number, number] | ['click'] | ['wait', number];

function play(steps: Step[]): number {
  const control = document.createElement('button');
  document.body.append(control);
  const run = vi.fn();
  const ended = new AbortController();
  onQuickTap(control, run, ended.signal);
  for (const step of steps) {
    if (step[0] === 'wait') vi.advanceTimersByTime(step[1]);
    else if (step[0] === 'click') control.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    else {
      const [kind, pointerType, clientX, clientY] = step;
      const type = { down: 'pointerdown', up: 'pointerup', cancel: 'pointercancel' }[kind];
      control.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          pointerType,
          pointerId: 1,
          isPrimary: true,
          clientX,
          clientY,
        }),
      );
    }
  }
  // Once the signal is aborted, a further click must do nothing. If a listener stayed on, the
  // mouse row would count 2 instead of 1.
  ended.abort();
  control.click();
  control.remove();
  return run.mock.calls.length;
}

describe('a quick tap', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The release at (52, 49) is close enough to its press to be a tap; from y 50 to 61 is 11 px,
  // past the limit of 10. The click 40 ms after a touch belongs to that touch, but one 1000 ms
  // later stands for itself, which makes 2 runs.
  it.each<[string, Step[], number]>([
    [
      'a touch runs at the release and its click is skipped',
      [['down', 'touch', 50, 50], ['up', 'touch', 52, 49], ['wait', 40], ['click']],
      1,
    ],
    [
      'a touch that moved past 10 px runs nothing',
      [
        ['down', 'touch', 50, 50],
        ['up', 'touch', 50, 61],
      ],
      0,
    ],
    [
      'a touch taken by a scroll runs nothing',
      [
        ['down', 'touch', 50, 50],
        ['cancel', 'touch', 50, 50],
        ['up', 'touch', 50, 50],
      ],
      0,
    ],
    ['a mouse runs at its click only', [['down', 'mouse', 5, 5], ['up', 'mouse', 5, 5], ['click']], 1],
    ['a keyboard or assistive click runs', [['click']], 1],
    [
      'a click a second after a tap is a new one',
      [['down', 'touch', 5, 5], ['up', 'touch', 5, 5], ['wait', 1000], ['click']],
      2,
    ],
    [
      'two taps run twice',
      [
        ['down', 'touch', 5, 5],
        ['up', 'touch', 5, 5],
        ['click'],
        ['wait', 400],
        ['down', 'touch', 5, 5],
        ['up', 'touch', 5, 5],
        ['click'],
      ],
      2,
    ],
  ])('%s', (_case, steps, runs) => {
    expect(play(steps)).toBe(runs);
  });
});
