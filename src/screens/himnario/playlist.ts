// The shared hymn playlist: the hymnal's own connection to the playlist hub, the
// local copy the server replaces after every change, and the menu that shows it.

import { refusedInDemo } from '../../shared/demo';
import { h } from '../../shared/dom';
import { NO_SERVER_TEXT } from '../../shared/failure-text';
import type { HubLink } from '../../shared/types';
import type { Visit } from '../../shared/visit';
import { connectVisitHub } from '../../shared/visit-hub';
import type { HymnalElements } from './build';
import { splitEntry } from './catalogue';
import { hymnalLog } from './log';
import { applyUserColorToElements, numberColour } from './screen-colour';
import { type Sent, sendOnHub, tellFailure } from './send';
import type { HymnalState } from './state';
import { addRecord, playlistEntry, sequenceRecord } from './wire';

/** In cloud mode the relay completes a call at once, before the server changed the list. */
const CLOUD_REREAD_MS = 500;

const FAILED = {
  AddToPlaylist: 'No se pudo agregar el himno a la playlist.',
  RemoveFromPlaylist: 'No se pudo quitar el himno de la playlist.',
  ClearPlaylist: 'No se pudo vaciar la playlist.',
} as const;
const PLAY_ALL_FAILED = 'No se pudo reproducir la playlist.';

export class HymnPlaylist {
  private playlistConnection: HubLink | null = null;
  /** The relay adapter announces no changes: the list is read again instead. */
  private readonly cloud = window.comman?.isCloud === true;

  constructor(
    private readonly visit: Visit,
    private readonly els: HymnalElements,
    private readonly state: HymnalState,
  ) {}

  canUsePlaylist(): boolean {
    return this.playlistConnection?.state === 'Connected';
  }

  usableLink(): HubLink | null {
    return this.canUsePlaylist() ? this.playlistConnection : null;
  }

  initializePlaylistConnection(): void {
    this.playlistConnection = connectVisitHub(this.visit, '/playlistHub', {
      log: hymnalLog,
      handlers: {
        playlist_updated: (items: unknown) => {
          if (!Array.isArray(items)) return;
          this.state.playlist = items.map(playlistEntry).filter((entry): entry is string => entry !== null);
          this.actualizarPlaylist();
        },
      },
      onStarted: () => this.getPlaylist(),
      onReconnected: () => this.getPlaylist(),
    });
    if (this.cloud) {
      window.addEventListener(
        'kelvu:signalr-message',
        (event) => {
          if (event.message?.kind === 'playlist-updated') this.getPlaylist();
        },
        { signal: this.visit.signal },
      );
    }
  }

  private getPlaylist(): void {
    this.playlistConnection
      ?.invoke('GetPlaylist')
      .catch((error: unknown) => hymnalLog.warn('GetPlaylist falló:', error));
  }

  /** After an own change in cloud mode, the list once more when the server has it. */
  private rereadInCloud(): void {
    if (this.cloud) this.visit.timeout(() => this.getPlaylist(), CLOUD_REREAD_MS);
  }

  /** A change of the server's list; a failure is told, and the list is asked for again. */
  private async change(
    method: keyof typeof FAILED,
    arg: unknown,
    control: HTMLElement | null,
  ): Promise<Sent> {
    const args = arg === undefined ? [] : [arg];
    const sent = await sendOnHub(this.usableLink(), method, args, { control, failure: FAILED[method] });
    if (sent === 'sent') this.rereadInCloud();
    else if (sent === 'failed') this.getPlaylist();
    return sent;
  }

  get isOpen(): boolean {
    return this.els.menuOptions.classList.contains('is-open');
  }

  actualizarPlaylist(): void {
    const { menuOptions, menuItems, clearBtn, playAllBtn } = this.els;
    if (!menuOptions.isConnected || !menuItems.isConnected) return;
    const scroll = menuItems.scrollTop;
    const colour = numberColour(this.state);
    menuItems.replaceChildren(
      ...this.state.playlist.map((entry) => {
        const { numero, titulo } = splitEntry(entry);
        return h('div', { className: 'menu-item', dataset: { entry } }, [
          h('span', { className: 'numero', text: numero, style: { color: colour } }),
          h('span', { className: 'titulo', text: titulo }),
        ]);
      }),
    );
    menuItems.scrollTop = Math.min(
      Math.max(0, scroll),
      Math.max(0, menuItems.scrollHeight - menuItems.clientHeight),
    );
    if (this.isOpen) {
      playAllBtn.classList.toggle('is-open', this.state.playlist.length >= 2);
      clearBtn.classList.toggle('is-open', this.state.playlist.length >= 1);
    }
    applyUserColorToElements(this.state);
  }

  /** Whether the entry is on the server's list or on its way there (false: the choice stays). */
  async agregarAPlaylist(entry: string): Promise<boolean> {
    if (refusedInDemo()) return false;
    if (this.state.playlist.includes(entry)) {
      hymnalLog.info('El himno ya está en la playlist');
      return true;
    }
    const record = addRecord(entry, this.state.visualMode, this.state.mode);
    return (await this.change('AddToPlaylist', record, this.els.buttons.add)) === 'sent';
  }

  /** The row goes at once; a removal the server did not take puts the list back. */
  private async removeRow(entry: string): Promise<void> {
    const before = this.state.playlist;
    this.state.playlist = before.filter((other) => other !== entry);
    this.actualizarPlaylist();
    if ((await this.change('RemoveFromPlaylist', splitEntry(entry), null)) !== 'failed') return;
    // the server's own list replaces this when it comes
    this.state.playlist = before;
    this.actualizarPlaylist();
  }

  openPlaylistMenu(): void {
    if (refusedInDemo()) {
      this.closePlaylistMenu();
      return;
    }
    if (!this.canUsePlaylist()) {
      tellFailure(NO_SERVER_TEXT);
      this.closePlaylistMenu();
      return;
    }
    for (const el of [this.els.menuOptions, this.els.overlay, this.els.menuTitle])
      el.classList.add('is-open');
    this.actualizarPlaylist();
    const oval = this.els.oval.style;
    oval.opacity = '0';
    oval.pointerEvents = 'none';
    oval.filter = 'blur(2px)';
  }

  closePlaylistMenu(): void {
    const { menuOptions, overlay, menuTitle, clearBtn, playAllBtn, oval } = this.els;
    for (const el of [menuOptions, overlay, menuTitle, clearBtn, playAllBtn]) el.classList.remove('is-open');
    oval.style.opacity = '1';
    oval.style.pointerEvents = 'auto';
    oval.style.filter = 'none';
  }

  /** The playlist button, the backdrop and the rows. */
  initializePlaylist(): void {
    const on = { signal: this.visit.signal };
    this.els.playlistBtn.addEventListener(
      'click',
      () => {
        if (refusedInDemo()) return;
        if (this.isOpen) this.closePlaylistMenu();
        else this.openPlaylistMenu();
      },
      on,
    );
    this.els.overlay.addEventListener('click', () => this.closePlaylistMenu(), on);
    this.els.menuItems.addEventListener(
      'click',
      (event) => {
        const row = event.target instanceof Element ? event.target.closest<HTMLElement>('.menu-item') : null;
        const entry = row?.dataset.entry;
        if (entry !== undefined) void this.removeRow(entry);
      },
      on,
    );
  }

  /** The menu closes once the server answered (or at once when nothing can be sent). */
  async clearPlaylist(): Promise<void> {
    if (refusedInDemo()) return;
    if ((await this.change('ClearPlaylist', undefined, this.els.clearBtn)) !== 'busy')
      this.closePlaylistMenu();
  }

  async playAll(): Promise<void> {
    if (refusedInDemo()) return;
    let sent: Sent = 'failed';
    if (!this.canUsePlaylist()) tellFailure(NO_SERVER_TEXT);
    else if (this.state.playlist.length > 0) {
      const record = sequenceRecord(this.state.playlist, this.state.visualMode, this.state.mode);
      sent = await sendOnHub(window.kelvuConnection, 'ReproducirSecuencial', [record], {
        control: this.els.playAllBtn,
        failure: PLAY_ALL_FAILED,
      });
    }
    if (sent !== 'busy') this.closePlaylistMenu();
  }
}
