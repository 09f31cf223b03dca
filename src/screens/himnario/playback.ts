// Playing the chosen hymn on the big screen, its modes, the stop, and the hub
// texts and player status records that keep the lyrics card in step.
import { refusedInDemo } from '../../shared/demo';
import { NO_SERVER_TEXT } from '../../shared/failure-text';
import { dispatchKelvu } from '../../shared/page';
import { readStored, storedKeys, writeStored } from '../../shared/storage';
import type { HubLink } from '../../shared/types';
import { postPlayerStop } from './api';
import { type HymnButtons, visualModeLook } from './build';
import { hymnalLog } from './log';
import type { LyricsCard } from './lyrics';
import { sendOnHub, tellFailure } from './send';
import { type HymnalState, VISUAL_MODE_KEY, type VisualMode } from './state';
import { DETENER, modeRecord, type PlayKind, playRecord, readHymnText, STOP_NOTICE } from './wire';

/** Tells every listener that nothing plays. */
export function dispatchStopNotice(): void {
  dispatchKelvu('kelvu:player-status', { ...STOP_NOTICE });
}

const PLAY_FAILED = 'No se pudo reproducir el himno.';
const VISUAL_MODE_FAILED = 'No se pudo cambiar el modo visual.';

export interface PlaybackParts {
  state: HymnalState;
  /** Both fields' texts, to tell whether the user typed on while a request waited. */
  typed(): string;
  fields: { inputNumero: HTMLInputElement; inputTexto: HTMLInputElement };
  buttons: HymnButtons;
  card: LyricsCard;
  /** Empties the search fields after each play request. */
  limpiarCamposHimnario(): void;
  /** The playlist connection when it is usable. */
  usablePlaylistLink(): HubLink | null;
}

export class Playback {
  constructor(private readonly parts: PlaybackParts) {}

  /** The fields are emptied once the server took the hymn; after a failure the choice stays for a retry. */
  private async play(tipo: PlayKind): Promise<void> {
    if (refusedInDemo()) return;
    const numero = this.parts.fields.inputNumero.value.trim();
    const titulo = this.parts.fields.inputTexto.value.trim();
    if (numero === '' || titulo === '') return;
    const record = playRecord({ numero, titulo }, this.parts.state.visualMode, this.parts.state.mode, tipo);
    const whole = tipo === 'completo';
    const link = whole ? window.kelvuConnection : this.parts.usablePlaylistLink();
    const control = whole ? this.parts.buttons.play : this.parts.buttons.primeraCoro;
    const typed = this.parts.typed();
    const sent = await sendOnHub(link, 'Reproducir', [record], { control, failure: PLAY_FAILED });
    if (sent === 'sent' && this.parts.typed() === typed) this.parts.limpiarCamposHimnario();
  }

  sendPlayCommand(): Promise<void> {
    return this.play('completo');
  }

  sendPrimeraCoroCommand(): Promise<void> {
    return this.play('primera_coro');
  }

  /** The card stops at once; when neither the link nor the player's stop reached the server, it says so. */
  async sendStopCommand(): Promise<void> {
    if (refusedInDemo()) return;
    const link = window.comman;
    const linked = link?.isConnected === true;
    if (link) link.sendCommand(DETENER);
    else hymnalLog.warn('Sin enlace: no se envió Detener');
    this.parts.card.handleHimnarioStopState();
    dispatchStopNotice();
    const key = readStored(storedKeys.userKey);
    const posted = key ? await postPlayerStop(key) : false;
    if (!linked && !posted) tellFailure(NO_SERVER_TEXT);
  }

  /** The icon shown decides the direction; nothing is sent or stored. */
  toggleAudioMode(): void {
    if (refusedInDemo()) return;
    const button = this.parts.buttons.mode;
    const icon = button.querySelector('i');
    const toInstrumental = icon?.classList.contains('fa-microphone') ?? this.parts.state.mode === 'cantado';
    this.parts.state.mode = toInstrumental ? 'instrumental' : 'cantado';
    if (icon) icon.className = toInstrumental ? 'fas fa-guitar' : 'fas fa-microphone';
    button.title = toInstrumental
      ? 'Audio: Instrumental (clic para Cantado)'
      : 'Audio: Cantado (clic para Instrumental)';
  }

  showVisualMode(mode: VisualMode): void {
    const look = visualModeLook(mode);
    const button = this.parts.buttons.visual;
    button.title = look.title;
    const icon = button.querySelector('i');
    if (icon) icon.className = look.icon;
  }

  private setVisualMode(mode: VisualMode): void {
    this.parts.state.visualMode = mode;
    this.showVisualMode(mode);
    writeStored(VISUAL_MODE_KEY, mode);
  }

  /** Shown at once; a change the server did not take goes back. */
  async toggleVisualMode(): Promise<void> {
    if (refusedInDemo()) return;
    const control = this.parts.buttons.visual;
    const previous = this.parts.state.visualMode;
    const mode = previous === 'letras' ? 'imagenes' : 'letras';
    const sent = await sendOnHub(window.kelvuConnection, 'ToggleModoVisualHimnario', [modeRecord(mode)], {
      control,
      failure: VISUAL_MODE_FAILED,
      onStart: () => this.setVisualMode(mode),
    });
    // a server text may have set the mode meanwhile: only this tap's change goes back
    if (sent === 'failed' && this.parts.state.visualMode === mode) this.setVisualMode(previous);
  }

  /** One hub text; every text is ignored once the card is gone. */
  handleHubText(detail: unknown): void {
    if (typeof detail !== 'string' || detail === '' || !this.parts.card.exists) return;
    if (detail.startsWith('himno_letra:') && detail !== 'himno_letra:null') this.parts.card.showStopButton();
    const text = readHymnText(detail);
    if (!text) return;
    switch (text.kind) {
      case 'stop':
        this.parts.card.handleHimnarioStopState();
        break;
      case 'visual-mode':
        this.parts.state.visualMode = text.mode;
        writeStored(VISUAL_MODE_KEY, text.mode);
        this.showVisualMode(text.mode);
        break;
      case 'lyric':
        this.parts.card.show(text.payload);
        break;
      case 'unreadable':
        hymnalLog.warn(`Texto ${text.prefix} ilegible:`, text.error);
        break;
      case 'ignored-mode':
        break;
    }
  }

  /** Player status never removes hymn lyrics; without them a stopped player resets the card. */
  handlePlayerStatus(detail: unknown): void {
    if (!this.parts.card.exists) return;
    const status = typeof detail === 'object' && detail !== null ? (detail as Record<string, unknown>) : {};
    const title = status.title;
    const plays = typeof title === 'string' && title !== '' && title !== 'Ninguno' && !status.stopped;
    if (!plays && !this.parts.state.hasHimnarioLyrics) this.parts.card.handleHimnarioStopState();
  }
}
