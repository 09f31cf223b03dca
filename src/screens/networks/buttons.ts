// The screen's round buttons and icons.
import { h } from '../../shared/dom';

export function icon(classes: string): HTMLElement {
  return h('i', { className: classes, attrs: { 'aria-hidden': 'true' } });
}

export interface ButtonSpec {
  id?: string;
  className: string;
  /** Icon-font classes; none for a text button. */
  symbol?: string;
  text?: string;
  /**
   * Tooltip and accessible name in one; a button with only a symbol has no other name, as its icon
   * is hidden from screen readers.
   */
  title?: string;
}

export function button({ id, className, symbol, text, title }: ButtonSpec): HTMLButtonElement {
  // Without an explicit type, a button inside a form would submit it.
  const attrs: Record<string, string> = { type: 'button' };
  if (title) {
    attrs.title = title;
    attrs['aria-label'] = title;
  }
  const props = id ? { id, className, attrs } : { className, attrs };
  return h('button', props, [symbol ? icon(symbol) : null, text ?? null]);
}
