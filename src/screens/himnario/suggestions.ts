// The suggestions list under the search fields: its rows and how a tap on a row chooses it.
import { h } from '../../shared/dom';
import { swallowTapThrough } from '../../shared/tap-through';
import type { Visit } from '../../shared/visit';
import type { HymnalElements } from './build';
import { splitEntry } from './catalogue';
import { applyUserColorToElements, numberColour } from './screen-colour';
import type { HymnalState } from './state';

const ROW_TAP_SLOP_PX = 8;
const LIST_GAP_PX = 6;
const RELEASE_DELAY_MS = 350;

export class SuggestionList {
  constructor(
    private readonly visit: Visit,
    private readonly els: HymnalElements,
    private readonly state: HymnalState,
    /** Fills the fields from a chosen entry. */
    private readonly choose: (entry: string) => void,
  ) {}

  ocultarSugerencias(): void {
    this.els.suggestions.hidden = true;
    this.state.isInteractingWithSuggestions = false;
  }

  /** One result is chosen at once; more are listed (at most 50). */
  mostrarSugerencias(results: readonly string[]): void {
    const { suggestions, searchBox } = this.els;
    suggestions.replaceChildren();
    if (results.length === 0) {
      this.ocultarSugerencias();
      return;
    }
    if (results.length === 1) {
      this.choose(results[0] ?? '');
      return;
    }
    const colour = numberColour(this.state);
    const rows = results.slice(0, 50).map((entry) => {
      const { numero, titulo } = splitEntry(entry);
      return h('div', { className: 'suggestion-item', dataset: { entry } }, [
        h('span', { className: 'suggestion-numero', text: numero, style: { color: colour } }),
        h('span', { className: 'suggestion-titulo', text: titulo }),
      ]);
    });
    suggestions.append(...rows);
    const box = searchBox.getBoundingClientRect();
    suggestions.style.left = `${box.left}px`;
    suggestions.style.top = `${box.bottom + LIST_GAP_PX}px`;
    suggestions.style.width = `${box.width}px`;
    suggestions.hidden = false;
    applyUserColorToElements(this.state);
  }

  wireSuggestions(): void {
    const { suggestions, searchBar } = this.els;
    const on = { signal: this.visit.signal };
    let pressed: { x: number; y: number; row: Element | null } | null = null;
    let pointerChose = false;
    const releaseLater = (): void => {
      this.visit.timeout(() => {
        this.state.isInteractingWithSuggestions = false;
      }, RELEASE_DELAY_MS);
    };
    const rowOf = (target: EventTarget | null): HTMLElement | null =>
      target instanceof Element ? target.closest<HTMLElement>('.suggestion-item') : null;

    suggestions.addEventListener(
      'pointerdown',
      (event) => {
        this.state.isInteractingWithSuggestions = true;
        pointerChose = false;
        pressed = { x: event.clientX, y: event.clientY, row: rowOf(event.target) };
      },
      on,
    );
    suggestions.addEventListener(
      'pointerup',
      (event) => {
        releaseLater();
        const was = pressed;
        pressed = null;
        if (!was?.row) return;
        const still =
          Math.abs(event.clientX - was.x) <= ROW_TAP_SLOP_PX &&
          Math.abs(event.clientY - was.y) <= ROW_TAP_SLOP_PX;
        pointerChose = true;
        const entry = (was.row as HTMLElement).dataset.entry;
        if (!still || !entry) return;
        this.choose(entry);
        // the list is gone from under the finger: its click must not press the buttons beneath
        swallowTapThrough(event);
      },
      on,
    );
    suggestions.addEventListener(
      'pointercancel',
      () => {
        pressed = null;
        releaseLater();
      },
      on,
    );
    suggestions.addEventListener(
      'scroll',
      () => {
        this.state.isInteractingWithSuggestions = true;
      },
      on,
    );
    // a click that no pointer sequence decided (keyboard, assistive tools)
    suggestions.addEventListener(
      'click',
      (event) => {
        if (pointerChose) {
          pointerChose = false;
          return;
        }
        const entry = rowOf(event.target)?.dataset.entry;
        if (entry) this.choose(entry);
      },
      on,
    );

    const outside = (event: Event): void => {
      if (suggestions.hidden) return;
      const target = event.target;
      if (target instanceof Node && (suggestions.contains(target) || searchBar.contains(target))) return;
      this.ocultarSugerencias();
    };
    document.addEventListener('pointerdown', outside, on);
    document.addEventListener('click', outside, on);
  }
}
