// The shown verse at the largest size that fits its region, within bounds that
// follow the text's length and the window's height.

const LINE_HEIGHT = '1.36';

export function fitBounds(length: number, windowHeight: number): { min: number; max: number } {
  if (length <= 180) return { min: 20, max: Math.max(42, Math.min(68, Math.floor(0.1 * windowHeight))) };
  const max = Math.max(34, Math.min(56, Math.floor(0.085 * windowHeight)));
  return { min: length <= 320 ? 18 : 14, max };
}

/** Inner spacing of the region. */
function padding(el: HTMLElement): { x: number; y: number } {
  const style = getComputedStyle(el);
  const px = (v: string): number => Number.parseFloat(v) || 0;
  return {
    x: px(style.paddingLeft) + px(style.paddingRight),
    y: px(style.paddingTop) + px(style.paddingBottom),
  };
}

/** Sizes the verse text; the screen's default applies again to an empty text and in landscape. */
export function fitMainVerseText(): void {
  const region = document.getElementById('mainText');
  if (!region) return;
  const text = (region.textContent ?? '').trim();
  // landscape keeps the stylesheet's fixed size
  if (text === '' || window.matchMedia('(orientation: landscape)').matches) {
    region.style.removeProperty('font-size');
    region.style.removeProperty('line-height');
    return;
  }
  const pad = padding(region);
  const width = Math.max(region.clientWidth - pad.x - 4, 120);
  const height = Math.max(region.clientHeight - pad.y - 4, 80);
  if (width <= 120 || height <= 80) return;
  const { min, max } = fitBounds(text.length, window.innerHeight);
  // the text's own extent: a scrolling region's scroll size never drops below its box
  const range = document.createRange();
  range.selectNodeContents(region);
  const fits = (size: number): boolean => {
    region.style.fontSize = `${size}px`;
    region.style.lineHeight = LINE_HEIGHT;
    const box = range.getBoundingClientRect();
    return box.height <= height + 1 && box.width <= width + 1;
  };
  let low = min;
  let high = max;
  let best = min;
  while (low <= high) {
    const mid = Math.floor((low + high) / 2);
    if (fits(mid)) {
      best = mid;
      low = mid + 1;
    } else high = mid - 1;
  }
  region.style.fontSize = `${best}px`;
  region.style.lineHeight = LINE_HEIGHT;
}
