// The lyrics card that mirrors the projected slide: hidden, shown, or leaving
// for 500 ms before it returns to its placeholder.
import { h } from '../../shared/dom';
import type { Visit } from '../../shared/visit';
import { lyricsPlaceholder } from './build';
import type { HymnalState } from './state';
import type { LyricPayload } from './wire';

const LEAVE_MS = 500;

export class LyricsCard {
  constructor(
    private readonly visit: Visit,
    private readonly state: HymnalState,
    private readonly card: HTMLElement,
    private readonly view: HTMLElement,
    private readonly stopButton: HTMLElement,
    private readonly closeKeyboard: () => void,
  ) {}

  get exists(): boolean {
    return this.card.isConnected;
  }

  /** A lyric text arrived: the stop button first, before its payload is read. */
  showStopButton(): void {
    this.stopButton.hidden = false;
  }

  /** Shows a slide; slide 0 is the title slide whatever text it carries. Every field is text. */
  show(slide: LyricPayload): void {
    this.state.hasHimnarioLyrics = true;
    this.closeKeyboard();
    this.card.classList.remove('exiting');
    this.view.replaceChildren(slide.indice === 0 ? titleSlide(slide) : lyricSlide(slide));
    this.card.classList.add('visible');
  }

  /** The local stop state: no lyrics, no stop button, the card leaves. */
  handleHimnarioStopState(): void {
    this.state.hasHimnarioLyrics = false;
    this.stopButton.hidden = true;
    if (!this.card.classList.contains('visible')) return;
    this.closeKeyboard();
    this.card.classList.remove('visible');
    this.card.classList.add('exiting');
    this.visit.timeout(() => {
      // a lyric that came meanwhile keeps its slide
      if (this.card.classList.contains('visible')) return;
      this.view.replaceChildren(lyricsPlaceholder());
      this.card.classList.remove('exiting');
    }, LEAVE_MS);
  }
}

function titleSlide(slide: LyricPayload): HTMLElement {
  return h('div', { className: 'lyric-slide lyric-slide-title' }, [
    h('div', { className: 'lyric-title-slide' }, [
      h('div', { className: 'lyric-title-number' }, [
        h('span', { className: 'lyric-title-label', text: 'HIMNO' }),
        h('span', { className: 'lyric-numero', text: slide.numero }),
      ]),
      h('div', { className: 'lyric-title-separator' }),
      h('div', { className: 'lyric-title-text', text: slide.titulo }),
    ]),
    h('div', { className: 'lyric-foot', text: slide.marcador }),
  ]);
}

function lyricSlide(slide: LyricPayload): HTMLElement {
  return h('div', { className: 'lyric-slide' }, [
    h('div', { className: 'lyric-header' }, [
      h('span', { className: 'lyric-badge', text: slide.marcador.toUpperCase() }),
      h('span', { className: 'lyric-progress', text: `${slide.indice + 1} / ${slide.total}` }),
    ]),
    h('div', { className: 'lyric-text', text: slide.texto }),
  ]);
}
