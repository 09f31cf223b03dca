/*
 * Checks that whilePending marks a control busy while its work runs, turns down overlapping work
 * on that control, and frees it after success and failure alike.
 */
import { describe, expect, it } from 'vitest';
import { isPending, whilePending } from '../../../src/shared/pending';

describe('whilePending', () => {
  it('marks the control busy while its work waits and refuses a second run', async () => {
    const button = document.createElement('button');
    let finish: (value: string) => void = () => {};
    // Keeping the promise's resolve in finish holds the work open until the busy state has been
    // checked.
    const first = whilePending(button, () => new Promise<string>((resolve) => (finish = resolve)));
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(isPending(button)).toBe(true);
    let ranAgain = false;
    // A refused run resolves to undefined instead of rejecting, and its work is never started.
    await expect(whilePending(button, async () => (ranAgain = true))).resolves.toBeUndefined();
    expect(ranAgain).toBe(false);
    finish('listo');
    await expect(first).resolves.toBe('listo');
    expect(button.hasAttribute('aria-busy')).toBe(false);
    expect(isPending(button)).toBe(false);
  });

  it('lets the control go when the work fails', async () => {
    const button = document.createElement('button');
    await expect(whilePending(button, () => Promise.reject(new Error('rechazado')))).rejects.toThrow(
      'rechazado',
    );
    expect(isPending(button)).toBe(false);
    expect(button.hasAttribute('aria-busy')).toBe(false);
  });
});
