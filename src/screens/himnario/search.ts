// The two search fields, the suggestions list under them and the hymn buttons' states.
import { h } from '../../shared/dom';
import { swallowTapThrough } from '../../shared/tap-through';
import type { Visit } from '../../shared/visit';
import type { HymnalElements } from './build';
import { buscarHimnos, findByNumber, normalizarTexto, splitEntry, threeDigits } from './catalogue';
import { allowsInsertion, type Insertion } from './gate';
import { applyUserColorToElements, numberColour } from './screen-colour';
import { state } from './state';

/** What the Enter rules hand on: play the chosen hymn, or add an entry to the playlist. */
export interface SearchActions {
  play(): void;
  addToPlaylist(entry: string): void;
}

const ROW_TAP_SLOP_PX = 8;
const LIST_GAP_PX = 6;
const RELEASE_DELAY_MS = 350;
const BLUR_HIDE_DELAY_MS = 200;

export class HymnSearch {
  constructor(
    private readonly visit: Visit,
    private readonly els: HymnalElements,
    private readonly actions: SearchActions,
  ) {}

  ocultarSugerencias(): void {
    this.els.suggestions.hidden = true;
    state.isInteractingWithSuggestions = false;
  }

  /** Completes the title from the number and shows the hymn buttons when a hymn is chosen. */
  updateBtnPlay(): void {
    const { inputNumero, inputTexto, buttons } = this.els;
    const numero = inputNumero.value.trim();
    let chosen: boolean;
    if (numero !== '') {
      const entry = findByNumber(state.himnos, numero);
      setValue(inputTexto, entry ? splitEntry(entry).titulo : '');
      chosen = entry !== undefined;
    } else {
      chosen = inputTexto.value.trim() !== '';
    }
    for (const button of [buttons.play, buttons.primeraCoro, buttons.add]) {
      showButton(button, chosen);
      button.disabled = !chosen;
      button.style.opacity = chosen ? '1' : '0.5';
    }
    showButton(buttons.mode, chosen);
    showButton(buttons.visual, true);
  }

  /** Empties both fields, hides the list and refreshes the buttons. */
  clearFields(): void {
    this.els.inputNumero.value = '';
    this.els.inputTexto.value = '';
    this.ocultarSugerencias();
    this.updateBtnPlay();
  }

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
    const colour = numberColour();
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
    applyUserColorToElements();
  }

  /** Fills both fields from an entry. */
  private choose(entry: string): void {
    const { numero, titulo } = splitEntry(entry);
    this.els.inputNumero.value = threeDigits(numero);
    this.els.inputTexto.value = titulo;
    this.ocultarSugerencias();
    this.updateBtnPlay();
  }

  /** The number, the title, or both joined by a space. */
  private searchTerm(): string {
    const numero = this.els.inputNumero.value.trim();
    const titulo = this.els.inputTexto.value.trim();
    return numero && titulo ? `${numero} ${titulo}` : numero || titulo;
  }

  /** Delete keys empty both fields; Enter hands the first match of the typed term on. */
  private onFieldKey(event: KeyboardEvent, onEnter: (first: string) => void): void {
    if (event.key === 'Backspace' || event.key === 'Delete') this.clearFields();
    else if (event.key === 'Enter') {
      const term = this.searchTerm();
      const first = term ? buscarHimnos(state.himnos, term)[0] : undefined;
      if (first !== undefined) onEnter(first);
    }
  }

  initializeSearch(): void {
    const { inputNumero, inputTexto } = this.els;
    const on = { signal: this.visit.signal };

    const numberRule = (): void => {
      const digits = inputNumero.value.replace(/\D/g, '').slice(0, 3);
      if (digits !== '' && Number(digits) > state.lastHymn) {
        inputNumero.value = '';
        inputTexto.value = '';
        this.ocultarSugerencias();
      } else {
        setValue(inputNumero, digits);
        if (digits === '') {
          inputTexto.value = '';
          this.ocultarSugerencias();
        }
      }
      this.updateBtnPlay();
    };
    inputNumero.addEventListener('input', numberRule, on);
    inputNumero.addEventListener('keyup', numberRule, on);
    inputNumero.addEventListener(
      'keydown',
      (event) => {
        this.onFieldKey(event, (first) => {
          this.actions.addToPlaylist(first);
          this.clearFields();
        });
      },
      on,
    );

    const titleEmptied = (): boolean => {
      if (inputTexto.value.trim() !== '') return false;
      inputNumero.value = '';
      this.ocultarSugerencias();
      this.updateBtnPlay();
      return true;
    };
    const suggest = (): void => {
      this.updateBtnPlay();
      this.mostrarSugerencias(buscarHimnos(state.himnos, inputTexto.value.trim()));
    };
    inputTexto.addEventListener(
      'input',
      () => {
        if (titleEmptied()) return;
        const numero = inputNumero.value.trim();
        if (numero !== '') {
          const entry = findByNumber(state.himnos, numero);
          const same =
            entry !== undefined &&
            normalizarTexto(splitEntry(entry).titulo) === normalizarTexto(inputTexto.value.trim());
          if (!same) inputNumero.value = '';
        }
        suggest();
      },
      on,
    );
    inputTexto.addEventListener(
      'keyup',
      () => {
        if (!titleEmptied()) suggest();
      },
      on,
    );
    inputTexto.addEventListener(
      'keydown',
      (event) => {
        this.onFieldKey(event, (first) => {
          this.choose(first);
          this.actions.play();
          this.ocultarSugerencias();
        });
      },
      on,
    );
    inputTexto.addEventListener('beforeinput', (event) => this.gate(event), on);
    inputTexto.addEventListener('paste', (event) => this.gatePaste(event), on);
    inputTexto.addEventListener(
      'blur',
      () => {
        this.visit.timeout(() => {
          // a field focused again meanwhile is being typed in: its list stays
          if (state.isInteractingWithSuggestions || document.activeElement === inputTexto) return;
          this.ocultarSugerencias();
        }, BLUR_HIDE_DELAY_MS);
      },
      on,
    );
    this.wireSuggestions();
  }

  private judge(event: Event, change: Omit<Insertion, 'value' | 'selectionStart' | 'selectionEnd'>): void {
    const field = this.els.inputTexto;
    let allowed = true;
    try {
      allowed = allowsInsertion(
        {
          ...change,
          value: field.value,
          selectionStart: field.selectionStart ?? field.value.length,
          selectionEnd: field.selectionEnd ?? field.value.length,
        },
        state.himnos,
        state.himnarioAllowedTitleChars,
      );
    } catch (error) {
      console.warn('[Himnario] Error al revisar lo escrito:', error);
    }
    if (!allowed) event.preventDefault();
  }

  private gate(event: InputEvent): void {
    // a paste is judged on its own clipboard text
    if (event.inputType.startsWith('insertFromPaste')) return;
    this.judge(event, { inputType: event.inputType, data: event.data, isComposing: event.isComposing });
  }

  private gatePaste(event: ClipboardEvent): void {
    let text = '';
    try {
      text = event.clipboardData?.getData('text/plain') ?? '';
    } catch {
      return;
    }
    this.judge(event, { inputType: 'insertFromPaste', data: text, isComposing: false });
  }

  private wireSuggestions(): void {
    const { suggestions, searchBar } = this.els;
    const on = { signal: this.visit.signal };
    let pressed: { x: number; y: number; row: Element | null } | null = null;
    let pointerChose = false;
    const releaseLater = (): void => {
      this.visit.timeout(() => {
        state.isInteractingWithSuggestions = false;
      }, RELEASE_DELAY_MS);
    };
    const rowOf = (target: EventTarget | null): HTMLElement | null =>
      target instanceof Element ? target.closest<HTMLElement>('.suggestion-item') : null;

    suggestions.addEventListener(
      'pointerdown',
      (event) => {
        state.isInteractingWithSuggestions = true;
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
        state.isInteractingWithSuggestions = true;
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

function setValue(field: HTMLInputElement, value: string): void {
  if (field.value !== value) field.value = value;
}

/** Shows or hides a button; one coming into view pops in. */
function showButton(button: HTMLElement, shown: boolean): void {
  if (shown) {
    if (!button.hidden) return;
    button.hidden = false;
    button.classList.remove('pop-pop-animate');
    void button.offsetWidth;
    button.classList.add('pop-pop-animate');
  } else {
    button.hidden = true;
    button.classList.remove('pop-pop-animate');
  }
}
