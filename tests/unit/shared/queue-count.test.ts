// The global playlist's count on a queue button: one rule for both screens that show one.
import { describe, expect, it } from 'vitest';
import { drawQueueCount, queueCount } from '../../../src/shared/queue-count';

/**
 * Draws a count on fresh elements and returns everything a screen would show. The two callbacks
 * take the place of a screen's own way of showing things: they only note the flag they receive, so
 * one comparison covers texts and visibility together.
 */
function draw(count: unknown) {
  const button = document.createElement('button');
  const badge = document.createElement('span');
  const shown: Record<string, boolean> = {};
  drawQueueCount(button, badge, count, {
    showButton: (_button, on) => {
      shown.button = on;
    },
    showBadge: (_badge, on) => {
      shown.badge = on;
    },
  });
  return { title: button.title, label: button.getAttribute('aria-label'), badge: badge.textContent, shown };
}

describe('the queue count', () => {
  // Only finite numbers count, so the text '4' and infinity give 0, as negatives do. Fractions are
  // cut: 2.7 counts as 2. The badge stops at '99+' from 100 on, while the title keeps the full
  // number.
  it.each<[unknown, number, string, string]>([
    [0, 0, 'Lista de reproducción', '0'],
    [-3, 0, 'Lista de reproducción', '0'],
    ['4', 0, 'Lista de reproducción', '0'],
    [undefined, 0, 'Lista de reproducción', '0'],
    [Number.NaN, 0, 'Lista de reproducción', '0'],
    [Number.POSITIVE_INFINITY, 0, 'Lista de reproducción', '0'],
    [1, 1, 'Lista de reproducción (1)', '1'],
    [2.7, 2, 'Lista de reproducción (2)', '2'],
    [99, 99, 'Lista de reproducción (99)', '99'],
    [100, 100, 'Lista de reproducción (100)', '99+'],
  ])('%s counts %i: "%s", badge "%s"', (count, n, title, badge) => {
    expect(queueCount(count)).toBe(n);
    expect(draw(count)).toEqual({
      title,
      label: title,
      badge,
      shown: { button: n > 0, badge: n > 0 },
    });
  });

  it('draws what exists', () => {
    const badge = document.createElement('span');
    const look = { showButton: () => undefined, showBadge: () => undefined };
    // Either element may be absent; the one that exists is still drawn.
    drawQueueCount(null, badge, 5, look);
    expect(badge.textContent).toBe('5');
    expect(() => drawQueueCount(null, null, 5, look)).not.toThrow();
  });
});
