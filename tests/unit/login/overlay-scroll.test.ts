/*
 * Checks that hiding the login overlay frees the page's scrolling only if no screen is open once
 * the delayed part has run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { publish } from '../../../src/shared/page';
import { hideOverlay } from '../../../src/shell/login/overlay';

describe('hiding the login overlay', () => {
  afterEach(() => {
    vi.useRealTimers();
    publish('currentInterface', null);
    document.documentElement.style.removeProperty('overflow');
    document.body.style.removeProperty('overflow');
  });

  it.each([
    ['the grid', null, ''],
    ['a screen opened before the overlay faded', 'Himnario', 'hidden'],
  ])('gives back the page scrolling under %s only', (_, screen, expected) => {
    vi.useFakeTimers();
    document.documentElement.style.overflow = 'hidden';
    document.body.style.overflow = 'hidden';
    hideOverlay();
    // Published after hideOverlay but before the timers run: the open screen has to be looked up
    // at the end of the fade, not at the call.
    publish('currentInterface', screen);
    vi.advanceTimersByTime(1000);
    expect([document.documentElement.style.overflow, document.body.style.overflow]).toEqual([
      expected,
      expected,
    ]);
  });
});
