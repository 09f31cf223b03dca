// What the server tells the online videos: the playlist hub's five client methods, the main
// hub's texts and the playback status records (`updateSeekbar`). The effects belong to the
// list, the marks, the preloading and the Dalmira video; this only routes.
import type { SignalRMessageEvent } from '../../shared/hub-message';
import { callIfPresent, dispatchKelvu, isPublished, publish } from '../../shared/page';
import { isRecord } from '../../shared/records';
import type { HubLink, PlayerStatus } from '../../shared/types';
import { fetchDalmiraCurrent, setDalmiraCurrent } from './dalmira';
import { updateAllCardsGlobalPlaylistState } from './global-marks';
import type { NetworksLoad } from './load-state';
import { networksLog } from './log';
import { currentModeOf, drawModeButton } from './mode';
import { handlePreloadNotice } from './preload-notices';
import { reloadShownList } from './shown-list';
import { handleNetworksPlaybackTransition } from './transition';
import { readDalmiraCurrent, readPreloadNotice } from './wire';

const ERROR_RELOAD_MS = 3000;

/** The shown list read again; after leaving the screen it finds no list. */
function reloadList(): void {
  void reloadShownList();
}

/** A preload notice: its effect, then the list at once (complete) or 3 s later (error). */
function handlePreloadText(text: string, fromMainHub: boolean): boolean {
  const notice = readPreloadNotice(text);
  if (!notice) return false;
  if (fromMainHub) {
    dispatchKelvu('kelvu:preload-message', text);
    callIfPresent('restoreFbPreloadIcon', notice.kind !== 'error');
  }
  if (notice.kind === 'progress' && (notice.index === null || notice.percent === null))
    networksLog.info('Aviso de precarga ilegible:', text);
  handlePreloadNotice(notice);
  // a plain timer: later texts never cancel it
  if (notice.kind === 'complete') reloadList();
  if (notice.kind === 'error') setTimeout(reloadList, ERROR_RELOAD_MS);
  return true;
}

function handleDalmiraText(load: NetworksLoad, text: string): boolean {
  const address = readDalmiraCurrent(text);
  if (address === null) return false;
  if (address !== '') setDalmiraCurrent(load, address);
  else void fetchDalmiraCurrent(load, networksLog);
  return true;
}

/** `ReceiveMessage`: every argument is announced first; texts then take their route. */
export function receiveMessage(load: NetworksLoad, text: unknown): void {
  dispatchKelvu('kelvu:preload-message', text);
  if (typeof text !== 'string') return;
  if (handlePreloadText(text, false)) return;
  if (text === 'playlist:updated') {
    reloadList();
    return;
  }
  handleDalmiraText(load, text);
}

/** The main hub's texts this screen acts on. */
export function mainHubText(load: NetworksLoad, event: SignalRMessageEvent): void {
  const text = event.detail;
  if (typeof text !== 'string') return;
  if (handlePreloadText(text, true)) return;
  if (event.message?.kind === 'playlist-updated' && event.message.exact) {
    reloadList();
    return;
  }
  handleDalmiraText(load, text);
}

function stopped(load: NetworksLoad): void {
  handleNetworksPlaybackTransition(load, '', false);
}

/** The five client methods of `/playlistHub`; arguments of the wrong kind are ignored. */
export function playlistHubHandlers(load: NetworksLoad): Record<string, (...args: unknown[]) => void> {
  return {
    ReceiveMessage: (text) => receiveMessage(load, text),
    PlaybackStatus: (playing) => {
      if (playing !== false) return;
      publish('lastSeekbarStatus', null);
      stopped(load);
    },
    playlist_global_updated: (value) => {
      const playlist = Array.isArray(value) ? value : [];
      const active = load.activeTitle;
      updateAllCardsGlobalPlaylistState(load, playlist, active, active !== '');
      dispatchKelvu('kelvu:playlist-global-updated', playlist);
      reloadList();
    },
    PlaybackState: (state) => {
      if (typeof state === 'string' && !state.includes('true')) stopped(load);
    },
    VideoVisibilityChanged: (state) => {
      if (typeof state !== 'string') return;
      const hidden = state === 'hidden';
      if (isPublished('kelvuSetVideoHidden')) {
        callIfPresent('kelvuSetVideoHidden', hidden);
        return;
      }
      publish('kelvuYouTubeUseHidePlay', hidden);
      callIfPresent('updateKelvuHideplayButtonAppearance');
    },
  };
}

/** `GetPlaylist` after a good start and after every reconnection; a failure is ignored. */
export function askForPlaylist(link: HubLink): void {
  link.invoke('GetPlaylist').catch(() => undefined);
}

/** `updateButtonStates`: the I/P button shows the submission mode. */
export function updateButtonStates(load: NetworksLoad): void {
  drawModeButton(currentModeOf(load.screen));
}

/** `updateSeekbar`: keeps the record, hands its title to the transition, redraws the mode button. */
export function updateSeekbar(load: NetworksLoad, status: unknown): void {
  if (!isRecord(status)) return;
  const record = status as PlayerStatus;
  publish('lastSeekbarStatus', record);
  const title = typeof record.title === 'string' ? record.title : '';
  const playing = record.stopped !== true && title !== '' && title !== 'Ninguno';
  handleNetworksPlaybackTransition(load, title, playing);
  const index = record.playlist_index;
  if (record.is_playlist === true && typeof index === 'number' && index >= 0) updateButtonStates(load);
}
