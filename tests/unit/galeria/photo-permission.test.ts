// The iOS/macOS shell's photo question: only the newest question's step can run, and only on a yes.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestPhotoAccessAndProceed } from '../../../src/screens/galeria/photo-permission';

afterEach(() => {
  // Deletes the property instead of setting it to undefined, so the next case starts with no trace
  // of the shell on window.
  Reflect.deleteProperty(window, 'webkit');
  window.kelvuOnPhotoPermissionResult = null;
});

describe('photo access', () => {
  it('proceeds at once without the shell', () => {
    const proceed = vi.fn();
    requestPhotoAccessAndProceed(proceed);
    expect(proceed).toHaveBeenCalledTimes(1);
  });

  it('asks the shell and runs only the newest step, only when granted', () => {
    const postMessage = vi.fn();
    // Stands in for the shell's message handler. It only records the question; the test gives the
    // answer itself through the callback on window.
    Object.assign(window, { webkit: { messageHandlers: { photoPermission: { postMessage } } } });
    const first = vi.fn();
    const second = vi.fn();
    requestPhotoAccessAndProceed(first);
    requestPhotoAccessAndProceed(second);
    expect(postMessage).toHaveBeenCalledTimes(2);
    // Both questions share one callback on window, and the second replaced the first. One yes
    // therefore runs only the second step.
    window.kelvuOnPhotoPermissionResult?.(true);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    // The callback is cleared once answered, so a late or repeated answer finds nothing to run.
    expect(window.kelvuOnPhotoPermissionResult).toBeNull();
    const refused = vi.fn();
    requestPhotoAccessAndProceed(refused);
    window.kelvuOnPhotoPermissionResult?.(false);
    expect(refused).not.toHaveBeenCalled();
  });
});
