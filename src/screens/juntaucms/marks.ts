// What the cards, the summary and the gallery show alike: the department's logo
// or icon, its hue, its count and the church name as a heading.
import { h } from '../../shared/dom';
import { hueDeptoPwa } from './hue';
import { iconoDepartamentoPwa } from './naming';
import { textField } from './state';

/** The icon box; a logo is a picture of the style block's values, named for assistive technology. */
export function iconBox(department: unknown, className: string): HTMLElement {
  const mark = iconoDepartamentoPwa(textField(department, 'faIcon'), textField(department, 'nombre'));
  if ('logo' in mark) {
    const variable = `--${mark.logo.toLowerCase().replace(/_/g, '-')}`;
    return h('div', {
      className: `${className} logo`,
      attrs: { role: 'img', 'aria-label': mark.label, title: mark.label },
      style: { 'background-image': `var(${variable})` },
    });
  }
  return h('div', { className }, [h('i', { className: mark.icon, attrs: { 'aria-hidden': 'true' } })]);
}

export function setIconBox(box: Element, department: unknown): void {
  box.replaceWith(iconBox(department, box.className.replace(/\s*\blogo\b/, '')));
}

export function tintWithHue(el: HTMLElement, department: unknown): void {
  el.style.setProperty('--junta-hue', String(hueDeptoPwa(textField(department, 'nombre'))));
}

export function integrantes(count: number, lower = false): string {
  const word = count === 1 ? 'Integrante' : 'Integrantes';
  return lower ? word.toLowerCase() : word;
}

/** The first letter of every word in capitals, the rest as written. */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_all, space: string, first: string) => space + first.toUpperCase());
}

export function viewHeader(title: string, institucion: string): HTMLElement {
  return h('header', { className: 'junta-header' }, [
    h('h2', { className: 'junta-header-title', text: capitalizeWords(title) }),
    h('p', { className: 'junta-header-church', text: capitalizeWords(institucion) }),
  ]);
}

export function onScreenDot(className: string): HTMLElement {
  return h('span', { className, attrs: { title: 'En pantalla', 'aria-label': 'En pantalla' } });
}
