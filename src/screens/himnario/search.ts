// The two search fields' rules and the hymn buttons' states.
import type { Visit } from '../../shared/visit';
import type { HymnalElements } from './build';
import { buscarHimnos, findByNumber, normalizarTexto, splitEntry, threeDigits } from './catalogue';
import { allowsInsertion, type Insertion } from './gate';
import { hymnalLog } from './log';
import type { HymnalState } from './state';
import { SuggestionList } from './suggestions';

/** What the Enter rules hand on: play the chosen hymn, or add an entry to the playlist. */
export interface SearchActions {
  play(): void;
  /** Whether the entry is on its way to the list (false: the choice stays for a retry). */
  addToPlaylist(entry: string): Promise<boolean>;
}

const BLUR_HIDE_DELAY_MS = 200;

export class HymnSearch {
  private readonly list: SuggestionList;

  constructor(
    private readonly visit: Visit,
    private readonly els: HymnalElements,
    private readonly state: HymnalState,
    private readonly actions: SearchActions,
  ) {
    this.list = new SuggestionList(visit, els, state, (entry) => this.choose(entry));
  }

  /** Both fields' texts, to tell whether the user typed on while a request waited. */
  typed(): string {
    return `${this.els.inputNumero.value}\n${this.els.inputTexto.value}`;
  }

  ocultarSugerencias(): void {
    this.list.ocultarSugerencias();
  }

  /** Completes the title from the number and shows the hymn buttons when a hymn is chosen. */
  updateBtnPlay(): void {
    const { inputNumero, inputTexto, buttons } = this.els;
    const numero = inputNumero.value.trim();
    let chosen: boolean;
    if (numero !== '') {
      const entry = findByNumber(this.state.himnos, numero);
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
      const first = term ? buscarHimnos(this.state.himnos, term)[0] : undefined;
      if (first !== undefined) onEnter(first);
    }
  }

  initializeSearch(): void {
    const { inputNumero, inputTexto } = this.els;
    const on = { signal: this.visit.signal };

    const numberRule = (): void => {
      const digits = inputNumero.value.replace(/\D/g, '').slice(0, 3);
      if (digits !== '' && Number(digits) > this.state.lastHymn) {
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
          const typed = this.typed();
          void this.actions.addToPlaylist(first).then((added) => {
            // typing that came while the add waited stays
            if (added && this.typed() === typed) this.clearFields();
          });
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
      this.list.mostrarSugerencias(buscarHimnos(this.state.himnos, inputTexto.value.trim()));
    };
    inputTexto.addEventListener(
      'input',
      () => {
        if (titleEmptied()) return;
        const numero = inputNumero.value.trim();
        if (numero !== '') {
          const entry = findByNumber(this.state.himnos, numero);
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
          if (this.state.isInteractingWithSuggestions || document.activeElement === inputTexto) return;
          this.ocultarSugerencias();
        }, BLUR_HIDE_DELAY_MS);
      },
      on,
    );
    this.list.wireSuggestions();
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
        this.state.himnos,
        this.state.himnarioAllowedTitleChars,
      );
    } catch (error) {
      hymnalLog.warn('Error al revisar lo escrito:', error);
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
