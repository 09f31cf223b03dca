// Playing the chosen hymn on the big screen, its modes, the stop, and the hub
// texts and player status records that keep the lyrics card in step.
import { refusedInDemo } from '../../shared/demo';
import { dispatchKelvu } from '../../shared/page';
import { readStored, storedKeys, writeStored } from '../../shared/storage';
import type { HubLink } from '../../shared/types';
import { postPlayerStop } from './api';
import { type HymnButtons, visualModeLook } from './build';
import { hymnalLog } from './log';
import type { LyricsCard } from './lyrics';
import { type HymnalState, VISUAL_MODE_KEY, type VisualMode } from './state';
import { DETENER, modeRecord, type PlayKind, playRecord, readHymnText, STOP_NOTICE } from './wire';

/** Tells every listener that nothing plays. */
export function dispatchStopNotice(): void {
  dispatchKelvu('kelvu:player-status', { ...STOP_NOTICE });
}

/** Invokes a hub method where the link offers invocation; the outcome is only logged. */
export function invokeLogged(
  link: HubLink | null | undefined,
  method: string,
  arg: unknown,
  where: string,
): void {
  if (!link || typeof link.invoke !== 'function') {
    hymnalLog.warn(`Sin conexión (${where}): no se envió ${method}`);
    return;
  }
  link.invoke(method, arg).then(
    () => hymnalLog.info(`${method} enviado`),
    (error: unknown) => hymnalLog.warn(`${method} falló:`, error),
  );
}

export interface PlaybackParts {
  state: HymnalState;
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

  private play(tipo: PlayKind): void {
    if (refusedInDemo()) return;
    const numero = this.parts.fields.inputNumero.value.trim();
    const titulo = this.parts.fields.inputTexto.value.trim();
    if (numero === '' || titulo === '') return;
    const record = playRecord({ numero, titulo }, this.parts.state.visualMode, this.parts.state.mode, tipo);
    if (tipo === 'completo') invokeLogged(window.kelvuConnection, 'Reproducir', record, 'hub principal');
    else invokeLogged(this.parts.usablePlaylistLink(), 'Reproducir', record, 'playlist');
    this.parts.limpiarCamposHimnario();
  }

  sendPlayCommand(): void {
    this.play('completo');
  }

  sendPrimeraCoroCommand(): void {
    this.play('primera_coro');
  }

  sendStopCommand(): void {
    if (refusedInDemo()) return;
    const link = window.comman;
    if (link) link.sendCommand(DETENER);
    else hymnalLog.warn('Sin enlace: no se envió Detener');
    const key = readStored(storedKeys.userKey);
    if (key) void postPlayerStop(key);
    this.parts.card.handleHimnarioStopState();
    dispatchStopNotice();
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

  toggleVisualMode(): void {
    if (refusedInDemo()) return;
    this.parts.state.visualMode = this.parts.state.visualMode === 'letras' ? 'imagenes' : 'letras';
    this.showVisualMode(this.parts.state.visualMode);
    writeStored(VISUAL_MODE_KEY, this.parts.state.visualMode);
    invokeLogged(
      window.kelvuConnection,
      'ToggleModoVisualHimnario',
      modeRecord(this.parts.state.visualMode),
      'hub principal',
    );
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
