/*
 * Drives the shell animations on a fake clock and checks the inline styles and classes they leave
 * at each moment. Each test calls an animation, advances the time to just before and then onto a
 * step, and compares the element on both sides. Transition ends are dispatched by hand, so a test
 * decides whether the event or the fallback timer finishes an animation. The fake clock has to be
 * installed before the animation starts, or its timers would run in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  animateCardsEntrance,
  animateLoadingFadeOut,
  animateModalPopup,
  createTitle,
  TITLE_END_FALLBACK_MS,
} from '../../../src/shell/animate/index';

beforeEach(() => {
  vi.useFakeTimers();
  // The tests append to one shared document, and some look at its first child or search it by id,
  // so leftovers would change their results.
  document.body.replaceChildren();
});
afterEach(() => vi.useRealTimers());

describe('createTitle', () => {
  it('moves into place after 100 ms and calls the end handler once at the first transition end', () => {
    const onEnd = vi.fn();
    const title = createTitle('Aplicaciones', document.body, { onAnimationEnd: onEnd, isInterface: true });
    expect(title.id).toBe('interface-title');
    expect(title.classList.contains('in-place')).toBe(false);
    vi.advanceTimersByTime(100);
    expect(title.classList.contains('in-place')).toBe(true);
    expect(title.style.opacity).toBe('1');
    title.dispatchEvent(new Event('transitionend'));
    // The second event and the elapsed fallback time both come after the handler has run; neither
    // may run it again.
    title.dispatchEvent(new Event('transitionend'));
    vi.advanceTimersByTime(TITLE_END_FALLBACK_MS);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('without any transition end the fallback calls the end handler once', () => {
    const onEnd = vi.fn();
    createTitle('Aplicaciones', document.body, { onAnimationEnd: onEnd });
    // The fallback counts from the moment the title moves into place at 100 ms, not from its
    // creation. One millisecond before the sum of both, nothing has been called yet.
    vi.advanceTimersByTime(100 + TITLE_END_FALLBACK_MS - 1);
    expect(onEnd).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(5000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  // 50 ms falls before the move into place and 300 ms after it, so removal is covered in both
  // phases. An event dispatched on a detached element still reaches its listeners, so removal from
  // the document alone would not silence the handler.
  it.each([50, 300])('a title removed %i ms after its creation never calls the end handler', (ms) => {
    const onEnd = vi.fn();
    const title = createTitle('Aplicaciones', document.body, { onAnimationEnd: onEnd });
    vi.advanceTimersByTime(ms);
    title.remove();
    title.dispatchEvent(new Event('transitionend'));
    vi.advanceTimersByTime(5000);
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('places the title before the given element, with its initial look and tap action', () => {
    const grid = document.createElement('div');
    document.body.append(grid);
    const onclick = vi.fn();
    const title = createTitle('<i>x</i>', document.body, {
      insertBefore: grid,
      onclick,
      initialOpacity: '0.4',
      initialColor: 'rgb(102, 102, 102)',
    });
    expect(document.body.firstElementChild).toBe(title);
    // The markup comes back literally, so the title is inserted as text. Had it been parsed as
    // HTML, the text content would be just `x`.
    expect(title.textContent).toBe('<i>x</i>');
    vi.advanceTimersByTime(100);
    // The given opacity survives the move into place, where a title without one ends at 1.
    expect(title.style.opacity).toBe('0.4');
    expect(title.style.color).toBe('rgb(102, 102, 102)');
    title.click();
    // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay
    // false. Cancelling the touch keeps a browser from following it with a click, which would run
    // the action twice for one tap. The two calls counted here are one from the click and one from
    // the touch.
    const touch = new Event('touchstart', { cancelable: true });
    title.dispatchEvent(touch);
    expect(touch.defaultPrevented).toBe(true);
    expect(onclick).toHaveBeenCalledTimes(2);
  });
});

describe('animateCardsEntrance', () => {
  it('starts card i after i × 60 ms, to its final opacity', () => {
    // Eleven cards make the last index 10, which is due at 10 × 60 = 600 ms. Card 1 carries its
    // own final opacity; the others fall back to 1.
    const cards = Array.from({ length: 11 }, (_, i) => {
      const card = document.createElement('div');
      if (i === 1) card.dataset.finalOpacity = '0.38';
      document.body.append(card);
      return card;
    });
    animateCardsEntrance(cards);
    // This is checked before the clock moves: all cards must be hidden and shifted at once, or
    // later ones would show while waiting for their turn.
    expect(cards.every((c) => c.style.opacity === '0' && c.style.transform === 'translateY(32px)')).toBe(
      true,
    );
    vi.advanceTimersByTime(0);
    expect(cards[0]?.style.opacity).toBe('1');
    expect(cards[1]?.style.opacity).toBe('0');
    vi.advanceTimersByTime(60);
    expect(cards[1]?.style.opacity).toBe('0.38');
    // 60 + 539 = 599 ms, one short of the last card's start.
    vi.advanceTimersByTime(539);
    expect(cards[10]?.style.opacity).toBe('0');
    vi.advanceTimersByTime(1);
    expect(cards[10]?.style.opacity).toBe('1');
    expect(cards[10]?.style.willChange).toBe('transform, opacity');
    // The `will-change` hint is dropped once the transition ends, so it does not stay on resting
    // cards.
    cards[10]?.dispatchEvent(new Event('transitionend'));
    expect(cards[10]?.style.willChange).toBe('');
  });
});

describe('animateLoadingFadeOut and animateModalPopup', () => {
  it('fades the loading screen and hides it after 1000 ms, then calls back', () => {
    document.body.innerHTML = '<div id="loading-overlay"><div class="loading-spinner"></div></div>';
    const done = vi.fn();
    animateLoadingFadeOut(done);
    const overlay = document.getElementById('loading-overlay') as HTMLElement;
    expect(document.querySelector('.loading-spinner')?.classList.contains('fade-out-slide-down')).toBe(true);
    expect(overlay.style.opacity).toBe('0');
    vi.advanceTimersByTime(999);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(overlay.style.display).toBe('none');
    expect(done).toHaveBeenCalledOnce();
  });

  it('pops a hidden dialog in and leaves a shown one alone', () => {
    const modal = document.createElement('div');
    modal.style.display = 'none';
    document.body.append(modal);
    animateModalPopup(modal);
    expect(modal.style.display).toBe('flex');
    expect(modal.style.transform).toBe('scale(0.96)');
    vi.advanceTimersByTime(20);
    expect(modal.style.opacity).toBe('1');
    // The dialog is already shown, so the second call must return early. Had it set up the
    // animation again, it would have overwritten this marker.
    modal.style.transition = 'marker';
    animateModalPopup(modal);
    expect(modal.style.transition).toBe('marker');
  });
});
