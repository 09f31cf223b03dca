// One department per slide: a new department slides in while the last one
// leaves; the department on screen is updated where it stands.
import { h } from '../shared/dom';
import { ajustar, ajustarNombreHero } from './fit';
import { hostLog } from './host';
import { countLabel, groupMembers, markBox, stageContent } from './members';
import {
  anioNombramientos,
  aTituloPalabras,
  badgeParts,
  goesBack,
  heroWidthFactor,
  readPayload,
  slideId,
  textOf,
} from './text';
import { byId, cancelRemovals, churchHeading, hueDe, isActive, setAcento, setActive, viewer } from './views';

/**
 * How long a replaced slide stays in the track to play its leaving animation before a timer
 * removes it.
 */
const LEAVE_MS = 480;

interface SlideParts {
  top: HTMLElement;
  name: HTMLElement;
  count: HTMLElement;
  left: HTMLElement;
  stage: HTMLElement;
}

/**
 * Keyed weakly by the slide element, so the entry of a removed slide does not keep it in memory.
 */
const parts = new WeakMap<HTMLElement, SlideParts>();

function badge(payload: Record<string, unknown>): HTMLElement | null {
  const shown = badgeParts(payload);
  if (!shown) return null;
  return h('div', { className: 'position-badge' }, [h('b', { text: shown[0] }), ` / ${shown[1]}`]);
}

function setTop(top: HTMLElement, name: string, payload: Record<string, unknown>): void {
  top.replaceChildren(markBox(name), ...[badge(payload)].filter((b): b is HTMLElement => b !== null));
}

function setCount(count: HTMLElement, total: number): void {
  count.replaceChildren(
    h('i', { className: 'fas fa-users', attrs: { 'aria-hidden': 'true' } }),
    h('b', { text: String(total) }),
    ` ${countLabel(total)}`,
  );
}

/**
 * The church and year in the footer are read once here; an update in place in mostrarDepartamento
 * leaves the footer alone.
 */
function buildSlide(
  name: string,
  payload: Record<string, unknown>,
  content: HTMLElement,
  total: number,
): HTMLElement {
  const top = h('div', { className: 'slide-top' });
  setTop(top, name, payload);
  const nameEl = h('h1', { className: 'depto-name', text: name });
  const count = h('div', { className: 'count-pill' });
  setCount(count, total);
  const church = churchHeading();
  const footer = h('footer', { className: 'slide-footer' }, [
    church ? h('div', { className: 'footer-church', text: aTituloPalabras(church) }) : null,
    h('div', { className: 'footer-year', text: `Nombramientos ${anioNombramientos()}` }),
  ]);
  const left = h('div', { className: 'slide-left' }, [top, nameEl, count, footer]);
  const stage = h('div', { className: 'slide-stage' }, [content]);
  const slide = h('article', { className: 'depto-slide' }, [left, stage]);
  parts.set(slide, { top, name: nameEl, count, left, stage });
  return slide;
}

/** Fits the slide, then lets its cards pop in. */
function fitAndShow(slide: HTMLElement, name: string): () => void {
  const refit = fitRoutine(slide, name);
  refit();
  parts.get(slide)?.stage.firstElementChild?.classList.add('popping');
  return refit;
}

/**
 * Looks up the stage's content at each run, so it also fits content swapped in later, and does
 * nothing once the slide has left the document.
 */
function fitRoutine(slide: HTMLElement, name: string): () => void {
  return () => {
    const p = parts.get(slide);
    if (!p || !slide.isConnected) return;
    ajustarNombreHero(p.name, p.left, heroWidthFactor(name.trim().length));
    const content = p.stage.firstElementChild;
    if (!(content instanceof HTMLElement)) return;
    // The smaller of the two limits wins: in a 1920 by 1080 window, height gives 56.16 and width
    // 55.68, so 55.68 is passed on.
    const max = Math.min(window.innerHeight * 0.052, window.innerWidth * 0.029);
    ajustar(p.stage, content, max, 10);
  };
}

/**
 * The hue is also stored on the slide itself, so a leaving slide keeps its own value while the
 * next one brings another.
 */
function setHue(slide: HTMLElement, hue: number): void {
  slide.style.setProperty('--slide-h', String(hue));
  setAcento(hue);
}

/**
 * An unreadable payload changes nothing on screen. A missing name becomes "Departamento", and
 * members that are not an array count as none.
 */
export function mostrarDepartamento(data: unknown): void {
  const payload = readPayload(data);
  if (!payload) return;
  const name = textOf(payload.nombre) || 'Departamento';
  const members = Array.isArray(payload.miembros) ? payload.miembros : [];
  const total = members.length;
  const hue = hueDe(name);
  const content = stageContent(groupMembers(members, name), total);
  const id = slideId(payload.id);
  const back = goesBack(payload.direccion);

  const current = viewer.slide;
  // Ids decide when both sides have one; the name decides only when the new payload has no id. A
  // payload with id 7 arriving over a slide stored without an id therefore builds a new slide,
  // even under the same name.
  const same =
    current !== null &&
    isActive('departamento') &&
    ((id !== null && viewer.id !== null && id === viewer.id) ||
      (id === null && viewer.name !== null && viewer.name === name));
  const track = byId('depto-slides-track');
  if (same && current) {
    cancelRemovals();
    // Slides still leaving go at once. The children are copied first because the live collection
    // shrinks with each removal and the loop would skip elements.
    for (const slide of [...track.children]) if (slide !== current) slide.remove();
    const p = parts.get(current);
    if (p) {
      setTop(p.top, name, payload);
      p.name.textContent = name;
      setCount(p.count, total);
      p.stage.replaceChildren(content);
    }
    setHue(current, hue);
    viewer.refitActual = fitAndShow(current, name);
    viewer.id = id;
    viewer.name = name;
    hostLog(`Departamento actualizado en tiempo real: ${name}`);
    return;
  }

  const slide = buildSlide(name, payload, content, total);
  cancelRemovals();
  if (isActive('departamento') && track.children.length > 0) {
    // Only the slide being replaced may stay to animate out. If A, B and C arrive quickly, C's
    // arrival removes A, which was still leaving, and starts B leaving, so the track holds two
    // slides at most.
    for (const old of [...track.children]) {
      if (old !== current || old.classList.contains('leaving')) old.remove();
    }
    if (current?.isConnected) {
      current.classList.add('leaving', back ? 'leave-back' : 'leave-forward');
      // The timer holds this very element, so it removes the old slide even though viewer.slide
      // points to the new one by then.
      viewer.removals.push(window.setTimeout(() => current.remove(), LEAVE_MS));
    }
  } else {
    track.replaceChildren();
  }
  slide.classList.add(back ? 'enter-back' : 'enter-forward');
  track.append(slide);
  viewer.slide = slide;
  viewer.id = id;
  viewer.name = name;
  setHue(slide, hue);
  setActive('departamento');
  // Fitting has to follow the append above, since the routine returns early for a slide that is
  // not in the document.
  viewer.refitActual = fitAndShow(slide, name);
  hostLog(`Departamento proyectado: ${name}`);
}
