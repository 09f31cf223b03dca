// All departments at once, in columns, with the totals.
import { h } from '../shared/dom';
import { ajustar } from './fit';
import { hostLog } from './host';
import { countLabel, groupMembers, markBox, roleShown } from './members';
import { readPayload, summaryColumns, textOf } from './text';
import { byId, forgetSlides, hueDe, setAcento, setActive, viewer } from './views';

/**
 * Called through `map`, so `position` is the department's index. The counts travel with the card
 * so that the caller can add up totals without classifying again.
 */
function summaryCard(
  department: unknown,
  position: number,
): { card: HTMLElement; leaders: number; people: number } {
  const record =
    typeof department === 'object' && department !== null ? (department as Record<string, unknown>) : {};
  const name = textOf(record.nombre);
  // Anything but an array counts as no members, and the card then says so.
  const members = Array.isArray(record.miembros) ? record.miembros : [];
  const grouped = groupMembers(members, name);
  const body: HTMLElement[] = grouped.leadership.map((p) =>
    h('div', { className: `sum-lead ${p.kind === 'lider' ? 'is-leader' : 'is-officer'}` }, [
      h('span', { className: 'sum-role', text: roleShown(p, false) }),
      h('span', { className: 'person-name', text: p.nombre }),
    ]),
  );
  if (grouped.plain.length > 0) {
    body.push(
      h(
        'div',
        { className: 'sum-chips' },
        grouped.plain.map((p) => h('span', { className: 'sum-chip person-name', text: p.nombre })),
      ),
    );
  }
  if (members.length === 0) body.push(h('p', { className: 'sum-empty', text: 'Sin miembros' }));
  const card = h('div', { className: 'sum-card' }, [
    h('div', { className: 'sum-card-head' }, [
      markBox(name),
      h('div', { className: 'sum-card-name', text: name }),
      h('div', { className: 'sum-card-count', text: `${members.length} ${countLabel(members.length)}` }),
    ]),
    ...body,
  ]);
  card.style.setProperty('--slide-h', String(hueDe(name)));
  // The first card waits 0.10 s, the sixth 0.30 s; the delay grows with the position and has no
  // cap.
  card.style.animationDelay = `${(0.1 + 0.04 * position).toFixed(2)}s`;
  // `leaders` counts officers as well as leaders, since leadership holds both.
  return { card, leaders: grouped.leadership.length, people: members.length };
}

export function mostrarResumen(data: unknown): void {
  // before the payload is read: even a bad one leaves no slide behind
  forgetSlides();
  const payload = readPayload(data);
  // An unreadable payload ends here, leaving the cards, totals and active view as they were. An
  // object without a department array goes on and shows zero totals.
  if (!payload) return;
  const departments = Array.isArray(payload.departamentos) ? payload.departamentos : [];
  const cards = departments.map(summaryCard);
  const list = byId('resumen-list');
  // Removed before the cards change and put back after the fit. The fit reads layout in between,
  // so an entrance tied to this class can start afresh, at the final size.
  list.classList.remove('popping');
  list.replaceChildren(...cards.map((c) => c.card));
  list.style.columnCount = String(summaryColumns(departments.length));
  byId('kpi-deptos').textContent = String(departments.length);
  byId('kpi-cargos').textContent = String(cards.reduce((sum, c) => sum + c.leaders, 0));
  byId('kpi-personas').textContent = String(cards.reduce((sum, c) => sum + c.people, 0));
  setAcento(45);
  // Must come before the fit, which measures real layout; an element that is not displayed
  // measures zero.
  setActive('resumen');
  const box = byId('sum-box');
  // Replaces the previous view's refit, so a resize or the fonts becoming ready fits this list
  // again. Sizes run from 36 down to 8 px, and the first one tried is 22.
  viewer.refitActual = () => ajustar(box, list, 36, 8);
  viewer.refitActual();
  list.classList.add('popping');
  hostLog('Resumen general proyectado');
}
