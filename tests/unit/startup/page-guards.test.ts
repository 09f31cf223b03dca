/*
 * Dispatches rejection events and checks that the filter cancels only those whose reason has a
 * `message` containing a known extension text.
 */
import { describe, expect, it } from 'vitest';
import { installExtensionNoiseFilter } from '../../../src/shell/startup/page-guards';

describe('unhandled rejections of browser extensions', () => {
  // The text may stand anywhere in the message; a bare string or an undefined reason has no
  // message and stays unhandled.
  it.each([
    [new Error('A listener indicated an asynchronous response by returning true, but...'), true],
    [{ message: 'x A listener indicated an asynchronous response by returning true' }, true],
    [new Error('Failed to fetch'), false],
    ['A listener indicated an asynchronous response by returning true', false],
    [undefined, false],
  ])('reason %j is marked handled: %s', (reason, handled) => {
    installExtensionNoiseFilter();
    const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
    window.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(handled);
  });
});
