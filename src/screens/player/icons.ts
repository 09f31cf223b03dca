// The screen's symbols, as icon-font elements.
import { h } from '../../shared/dom';

export function icon(name: string, className = ''): HTMLElement {
  return h('i', {
    className: `fas ${name}${className ? ` ${className}` : ''}`,
    attrs: { 'aria-hidden': 'true' },
  });
}
