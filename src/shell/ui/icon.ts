// Draws an app icon as elements: an icon-font class list, an image of the
// client, or SVG markup shown as an image (so markup never enters the page).
import { h } from '../../shared/dom';

function withStyle<T extends HTMLElement>(el: T, extraStyle: string): T {
  // Appended last, so the caller's declarations override the same properties set by the builder.
  // The leading semicolon separates them from the existing text.
  if (extraStyle) el.style.cssText += `;${extraStyle}`;
  return el;
}

function markupIcon(markup: string, extraClass: string, extraStyle: string): HTMLElement {
  const box = h('span', {
    className: extraClass,
    style: {
      display: 'inline-flex',
      width: '28px',
      height: '28px',
      'font-size': '28px',
      'line-height': '1',
      'align-items': 'center',
      'justify-content': 'center',
    },
  });
  // The tag name must end right there: `<svg>` and `<svg width="10">` match, while `<svgfoo>` is
  // shown as plain text.
  if (/^<svg[\s>]/i.test(markup)) {
    // Encoding matters because a raw `#`, as in `fill="#fff"`, would start a URL fragment and cut
    // the image data short.
    box.append(
      h('img', {
        attrs: { src: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`, alt: '' },
        style: { width: '100%', height: '100%', 'pointer-events': 'none' },
      }),
    );
  } else {
    box.textContent = markup;
  }
  return withStyle(box, extraStyle);
}

function imageIcon(path: string, extraClass: string, extraStyle: string): HTMLElement {
  const img = h('img', {
    attrs: { src: path, alt: '', draggable: 'false' },
    style: { 'max-width': '24px', 'max-height': '24px', 'object-fit': 'contain', 'pointer-events': 'none' },
  });
  const box = h(
    'span',
    {
      className: extraClass,
      style: {
        display: 'inline-flex',
        width: '24px',
        height: '24px',
        'align-items': 'center',
        'justify-content': 'center',
      },
    },
    [img],
  );
  return withStyle(box, extraStyle);
}

function fontIcon(classes: string, extraClass: string, extraStyle: string): HTMLElement {
  // Dropping empty parts avoids stray spaces when either class list is missing.
  const el = h('i', { className: [classes.trim(), extraClass].filter(Boolean).join(' ') });
  el.setAttribute('aria-hidden', 'true');
  return withStyle(el, extraStyle);
}

export function renderIcon(icon: string, extraClass = '', extraStyle = ''): HTMLElement {
  // Null or undefined at run time becomes an empty string and ends as an `i` element without icon
  // classes.
  const text = String(icon ?? '');
  const trimmed = text.trim();
  // Tested before the path rule, since markup usually contains a slash too, as in `</svg>`, and
  // would be taken for an image address.
  if (trimmed.startsWith('<')) return markupIcon(trimmed, extraClass, extraStyle);
  // So `logo.SVG` and `icons/a.png` become images, while `fas fa-play` falls through to the icon
  // font.
  if (trimmed.toLowerCase().endsWith('.svg') || trimmed.includes('/')) {
    return imageIcon(trimmed, extraClass, extraStyle);
  }
  return fontIcon(trimmed, extraClass, extraStyle);
}
