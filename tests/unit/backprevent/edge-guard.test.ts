/*
 * Checks the guard that cancels finger moves which start near a side edge and head inwards. The
 * start handler remembers where a single finger went down, and the move handler compares each
 * later position with that. The remembered start outlives a test, so every test sends its own
 * start touch before any move.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { onEdgeTouchMove, onEdgeTouchStart } from '../../../src/backprevent/edge-guard';

const WIDTH = 400;

/**
 * Imitates a touch list with as many fingers as there are arguments, giving `pageX` as the only
 * coordinate.
 */
function touches(...xs: number[]) {
  return {
    touches: Object.assign(
      xs.map((pageX) => ({ pageX })),
      { length: xs.length },
    ),
  };
}

/** Moves one finger through `xs` and tells, per move, whether its default was cancelled. */
function swipe(...xs: number[]): boolean[] {
  return xs.map((x) => {
    // A fresh spy for each move keeps a cancelled one from counting for those after it.
    const preventDefault = vi.fn();
    onEdgeTouchMove({ ...touches(x), cancelable: true, preventDefault });
    return preventDefault.mock.calls.length > 0;
  });
}

beforeEach(() => {
  // The right edge is measured from this width. `configurable` lets the property be defined again
  // before the next test.
  Object.defineProperty(window, 'innerWidth', { value: WIDTH, configurable: true });
});

describe('edge back-swipe guard', () => {
  // The limit is strict: 10 px from an edge is guarded, exactly 20 px is not. With a width of 400
  // a start at 390 is guarded, so moving to 350 is cancelled, while moving outwards to 398 is not.
  it.each([
    { name: '10 px from the left, moving right', start: 10, moves: [30, 80], cancelled: [true, true] },
    { name: '25 px from the left, moving right', start: 25, moves: [40, 80], cancelled: [false, false] },
    { name: 'exactly 20 px from the left', start: 20, moves: [40], cancelled: [false] },
    { name: '10 px from the left, moving left', start: 10, moves: [5], cancelled: [false] },
    {
      name: '10 px from the right, moving left',
      start: WIDTH - 10,
      moves: [350, 200],
      cancelled: [true, true],
    },
    { name: '10 px from the right, moving right', start: WIDTH - 10, moves: [WIDTH - 2], cancelled: [false] },
    { name: 'exactly 20 px from the right', start: WIDTH - 20, moves: [300], cancelled: [false] },
    { name: 'the middle of the screen', start: 200, moves: [260, 140], cancelled: [false, false] },
  ])('$name', ({ start, moves, cancelled }) => {
    onEdgeTouchStart(touches(start));
    expect(swipe(...moves)).toEqual(cancelled);
  });

  it('keeps the last one-finger start across two-finger touches, and leaves two-finger moves alone', () => {
    onEdgeTouchStart(touches(10));
    onEdgeTouchStart(touches(200, 250));
    // The start is still 10, so 60 is a move inwards from the left edge. Had the two-finger touch
    // replaced it with 200, nothing would be cancelled.
    expect(swipe(60)).toEqual([true]);
    const preventDefault = vi.fn();
    onEdgeTouchMove({ ...touches(60, 90), cancelable: true, preventDefault });
    expect(preventDefault).not.toHaveBeenCalled();
  });

  it('does not try to cancel a move the browser marks as not cancelable', () => {
    onEdgeTouchStart(touches(5));
    const preventDefault = vi.fn();
    onEdgeTouchMove({ ...touches(50), cancelable: false, preventDefault });
    expect(preventDefault).not.toHaveBeenCalled();
  });
});
