// The lyrics card that mirrors the projected slide: hidden, shown, or leaving
// for 500 ms before it returns to its placeholder.
import type { Visit } from '../../shared/visit';
import { lyricsPlaceholder } from './build';
import { state } from './state';

const LEAVE_MS = 500;

export class LyricsCard {
  constructor(
    private readonly visit: Visit,
    private readonly card: HTMLElement,
    private readonly view: HTMLElement,
    private readonly stopButton: HTMLElement,
    private readonly closeKeyboard: () => void,
  ) {}

  get exists(): boolean {
    return this.card.isConnected;
  }

  /** The local stop state: no lyrics, no stop button, the card leaves. */
  handleHimnarioStopState(): void {
    state.hasHimnarioLyrics = false;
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
