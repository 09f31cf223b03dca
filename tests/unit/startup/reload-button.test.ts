/*
 * Checks a button where a tap reloads and a long press clears first and reloads afterwards. Fake
 * timers drive the press, and `finishClear` lets a test decide when the clearing settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, wireReloadButton } from '../../../src/shell/startup/reload-button';

let button: HTMLButtonElement;
let finishClear: () => void;
const reload = vi.fn();
/**
 * `finishClear` gets its value only when `clear` is called, so it may be used only after the press
 * has expired.
 */
const clear = vi.fn(() => new Promise<void>((resolve) => (finishClear = resolve)));

beforeEach(() => {
  vi.useFakeTimers();
  reload.mockClear();
  clear.mockClear();
  button = document.createElement('button');
  document.body.replaceChildren(button);
  wireReloadButton(button, { reload, clear });
});
afterEach(() => vi.useRealTimers());

const fire = (name: string) => button.dispatchEvent(new Event(name, { bubbles: true, cancelable: true }));

describe('status/reload button', () => {
  it.each(['mouseup', 'mouseleave', 'touchend', 'touchcancel'])('%s before 5 s stops the press', (end) => {
    fire(end === 'mouseup' || end === 'mouseleave' ? 'mousedown' : 'touchstart');
    expect(button.classList.contains('long-press')).toBe(true);
    vi.advanceTimersByTime(LONG_PRESS_MS - 100);
    fire(end);
    expect(button.classList.contains('long-press')).toBe(false);
    // Without cancelling, the timer had just 100 ms left and would fire within this wait.
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(clear).not.toHaveBeenCalled();
  });

  it('a tap reloads at once', () => {
    fire('click');
    expect(reload).toHaveBeenCalledOnce();
  });

  it('an expired press clears first; its release tap does not reload before the clearing settles', async () => {
    fire('mousedown');
    // A repeated start during one press must not lead to a second clearing.
    fire('mousedown');
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(clear).toHaveBeenCalledOnce();
    fire('mouseup');
    // Browsers send a click after the release; it must not reload while the clearing is still
    // pending.
    fire('click');
    expect(reload).not.toHaveBeenCalled();
    finishClear();
    await vi.waitFor(() => expect(reload).toHaveBeenCalledOnce());
  });
});
