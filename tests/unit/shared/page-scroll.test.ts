// The page scroll lock of the screens: both properties on the page root and its body, and each
// inline value back with its priority at the release.
import { afterEach, describe, expect, it } from 'vitest';
import { lockPageScroll } from '../../../src/shared/page-scroll';

const PROPERTIES = ['overflow', 'overscroll-behavior'];

function inline(): string[] {
  return [document.documentElement.style, document.body.style].flatMap((style) =>
    PROPERTIES.map((p) => `${style.getPropertyValue(p)}${style.getPropertyPriority(p) ? ' !' : ''}`),
  );
}

afterEach(() => {
  for (const style of [document.documentElement.style, document.body.style])
    for (const p of PROPERTIES) style.removeProperty(p);
});

describe('the page scroll lock', () => {
  it('locks both properties on both elements, and gives back exactly what was set', () => {
    document.body.style.setProperty('overflow', 'auto', 'important');
    document.documentElement.style.setProperty('overscroll-behavior', 'contain');
    const release = lockPageScroll();
    expect(inline()).toEqual(['hidden', 'none', 'hidden', 'none']);
    release();
    expect(inline()).toEqual(['', 'contain', 'auto !', '']);
  });

  it('releases once: a second release keeps what was set since', () => {
    const release = lockPageScroll();
    release();
    document.body.style.setProperty('overflow', 'scroll');
    release();
    expect(inline()).toEqual(['', '', 'scroll', '']);
  });
});
