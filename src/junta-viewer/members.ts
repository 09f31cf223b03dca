// A department's people as the big screen draws them: leaders and officers as
// cards with their role, plain members as name pills.

import { LOGOS } from '../screens/juntaucms/logos';
import { iconoDepartamento } from '../screens/juntaucms/naming';
import { aplicarReglaSub, clasificar, iniciales, type MemberClass } from '../screens/juntaucms/roles';
import { h } from '../shared/dom';
import { entranceStep, memberColumns, textOf } from './text';

/**
 * Both texts are plain strings by the time a Person exists: a missing or unusable value has become
 * '', so the card builders need no null checks.
 */
export interface Person {
  kind: MemberClass;
  nombre: string;
  cargo: string;
}

export interface Grouped {
  /** Leaders first, then officers, each in the members' order. */
  leadership: Person[];
  /**
   * Holds those classed 'miembro'. A kind other than the three that groupMembers filters for would
   * land in neither list.
   */
  plain: Person[];
}

/**
 * The member comes straight from the payload and may be anything. A non-object is read as an empty
 * record, so it still yields a Person with an empty name and still counts in its department.
 */
function person(member: unknown, department: string): Person {
  const record = typeof member === 'object' && member !== null ? (member as Record<string, unknown>) : {};
  return {
    kind: clasificar(member, department),
    nombre: textOf(record.nombre),
    cargo: aplicarReglaSub(textOf(record.cargo)).trim(),
  };
}

/**
 * Filtering keeps the incoming order inside each class. Officer A, leader B, plain C, leader D
 * give leadership B, D, A and plain C.
 */
export function groupMembers(members: readonly unknown[], department: string): Grouped {
  const people = members.map((m) => person(m, department));
  return {
    leadership: [...people.filter((p) => p.kind === 'lider'), ...people.filter((p) => p.kind === 'cargo')],
    plain: people.filter((p) => p.kind === 'miembro'),
  };
}

/** The role shown on a slide; an empty one says what the class is. */
export function roleShown(p: Person, onSlide: boolean): string {
  // The text was trimmed in `person`, so a role of spaces alone also counts as empty.
  if (p.cargo !== '') return p.cargo;
  // An officer without a role reads 'Cargo' on a slide but 'Director' in the summary, which passes
  // false; a leader reads 'Director' in both.
  return p.kind === 'lider' || !onSlide ? 'Director' : 'Cargo';
}

/** The logo (larger, framed) or the icon of a department name. */
export function markBox(name: string): HTMLElement {
  const mark = iconoDepartamento('', name);
  if ('logo' in mark) {
    return h('div', { className: 'mark-box mark-logo' }, [
      h('img', { attrs: { src: LOGOS[mark.logo], alt: mark.label } }),
    ]);
  }
  return h('div', { className: 'mark-box mark-icon' }, [
    h('i', { className: mark.icon, attrs: { 'aria-hidden': 'true' } }),
  ]);
}

/**
 * Three decimals keep the floating-point tail of the summed delays out of the style. The same
 * element comes back, so the call can wrap a card being built.
 */
function delayed(el: HTMLElement, seconds: number): HTMLElement {
  el.style.animationDelay = `${seconds.toFixed(3)}s`;
  return el;
}

function leadCard(p: Person, delay: number): HTMLElement {
  const leads = p.kind === 'lider';
  return delayed(
    h('div', { className: `lead-card ${leads ? 'is-leader' : 'is-officer'}` }, [
      h('div', { className: 'avatar' }, [
        h('span', { text: iniciales(p.nombre) }),
        leads ? h('i', { className: 'fas fa-star avatar-star', attrs: { 'aria-hidden': 'true' } }) : null,
      ]),
      h('div', { className: 'lead-text' }, [
        h('div', { className: 'lead-role', text: roleShown(p, true) }),
        h('div', { className: 'person-name', text: p.nombre }),
      ]),
    ]),
    delay,
  );
}

/**
 * `ajustar` finds cards and names by the classes member-card, lead-card and person-name; renaming
 * one here would silently drop it from the fit.
 */
function memberCard(p: Person, delay: number): HTMLElement {
  return delayed(
    h('div', { className: 'member-card', attrs: { title: p.nombre } }, [
      h('span', { className: 'pill-initials', text: iniciales(p.nombre) }),
      h('span', { className: 'person-name', text: p.nombre }),
    ]),
    delay,
  );
}

/** What the slide's stage shows: the cards, or the empty state. */
export function stageContent(grouped: Grouped, total: number): HTMLElement {
  const content = h('div', { className: 'stage-content' });
  if (total === 0) {
    content.append(
      h('div', { className: 'empty-state' }, [
        h('i', { className: 'fas fa-user-plus', attrs: { 'aria-hidden': 'true' } }),
        h('p', { className: 'empty-title', text: 'Sin integrantes registrados' }),
        h('p', { className: 'empty-text', text: 'Este departamento aún no tiene nombramientos.' }),
      ]),
    );
    return content;
  }
  // With 10 people the step is capped at 0.05 s, with 40 it is 0.03 s, with 100 it is held at
  // 0.015 s.
  const step = entranceStep(total);
  let delay = 0.2;
  // Adds before returning, so the first card starts at 0.2 s plus one step. Both grids share this
  // counter, so the leadership must be built first for the pills to follow it.
  const next = (): number => {
    delay += step;
    return delay;
  };
  if (grouped.leadership.length > 0) {
    content.append(
      h(
        'div',
        { className: 'lead-grid' },
        grouped.leadership.map((p) => leadCard(p, next())),
      ),
    );
  }
  if (grouped.plain.length > 0) {
    const grid = h(
      'div',
      { className: 'member-grid' },
      grouped.plain.map((p) => memberCard(p, next())),
    );
    // Twelve plain members give three columns. The zero minimum lets a column get narrower than a
    // long name instead of being widened by it.
    grid.style.gridTemplateColumns = `repeat(${memberColumns(grouped.plain.length)}, minmax(0, 1fr))`;
    content.append(grid);
  }
  return content;
}

export function countLabel(total: number): string {
  return total === 1 ? 'Integrante' : 'Integrantes';
}
