/*
 * Checks which element renderIcon builds from its icon string: a class list becomes an icon
 * element, an image path or SVG markup becomes a sized box around an image, and other markup stays
 * as text in a box.
 */
import { describe, expect, it } from 'vitest';
import { renderIcon } from '../../../src/shell/ui/icon';

describe('renderIcon', () => {
  it('an icon-font class list becomes an icon element with the extra class and style', () => {
    const icon = renderIcon('fas fa-book', 'badge', 'color: red');
    expect(icon.tagName).toBe('I');
    expect(icon.className).toBe('fas fa-book badge');
    expect(icon.style.color).toBe('red');
  });

  it('an image path becomes a 24 px box around an image that ignores touches', () => {
    const box = renderIcon('assets/icons/PDF.svg', 'float-1');
    const img = box.querySelector('img');
    expect(box.className).toBe('float-1');
    expect(box.style.width).toBe('24px');
    expect(img?.getAttribute('src')).toBe('assets/icons/PDF.svg');
    // An empty alt marks the image as decoration, so screen readers pass over it.
    expect(img?.getAttribute('alt')).toBe('');
    expect(img?.style.pointerEvents).toBe('none');
    // The path needs no assets/ prefix to count as an image.
    expect(renderIcon('icons/logo.png').querySelector('img')).not.toBeNull();
  });

  it('SVG markup is shown as an image, never parsed into the page', () => {
    const markup = '<svg viewBox="0 0 1 1"><script>alert(1)</script></svg>';
    const box = renderIcon(markup);
    expect(box.style.width).toBe('28px');
    // The markup may exist only inside the image's address, because browsers run no scripts in an
    // SVG loaded through an img element.
    expect(box.querySelector('svg, script')).toBeNull();
    expect(box.querySelector('img')?.getAttribute('src')).toBe(
      `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`,
    );
  });

  it('other markup stays text', () => {
    const box = renderIcon('<b onclick="x()">hi</b>');
    expect(box.children.length).toBe(0);
    expect(box.textContent).toBe('<b onclick="x()">hi</b>');
  });
});
