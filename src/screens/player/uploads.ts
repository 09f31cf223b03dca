// Media files onto the server: the upload button's picker and the page-wide drop zone feed
// one batch routine with its own progress overlay. On a local network each file is posted;
// in cloud mode it goes peer to peer, else through the cloud-drive relay.
import { h, removeAllWithId } from '../../shared/dom';
import { installDropZone } from '../../shared/drop-zone';
import { refusalText } from '../../shared/failure-text';
import { callIfPresent } from '../../shared/page';
import { postUpload } from './api';
import { icon } from './icons';
import { loadPlayerItems } from './listing';
import { refreshPlayerFoldersRail } from './rail';
import { type PlayerState, playerScreenMounted } from './state';

const FAB_ID = 'player-upload-fab';
const INPUT_ID = 'hidden-player-upload-input';
const MODULE_NAME = 'player';
const FAILED_SHOWN_MS = 1000;
const MEDIA_NAME =
  /\.(mp4|mkv|webm|avi|mov|wmv|flv|m4v|3gp|ts|mpg|mpeg|vob|mp3|wav|ogg|m4a|flac|aac|wma|opus|aiff|alac)$/i;

/** Video or audio by its type, else by its name's extension. */
export function isAcceptedMedia(file: { name: string; type: string }): boolean {
  return /^(video|audio)\//.test(file.type) || MEDIA_NAME.test(file.name);
}

/** The share of `size` sent, in whole percent; an empty file counts as sent. */
export function percentSent(sent: number, size: number): number {
  return size > 0 ? Math.round((sent / size) * 100) : 100;
}

interface Batch {
  cancelled: boolean;
  /** Files not completed yet, the one being sent included. */
  left: number;
  /** Writes the progress line; dropped once the overlay is gone. */
  say(text: string): void;
  close(): void;
}

const LEFT_BEHIND = (left: number) => `La subida sigue en segundo plano: ${left} archivo(s) por enviar.`;

/**
 * The batch's overlay, above everything. It is the visit's: leaving takes it away, and the batch
 * goes on without it to its last file (the user is told so as the screen goes).
 */
function showBatch(state: PlayerState, n: number): Batch {
  const line = h('div', { className: 'player-upload-line' });
  const cancel = h('button', {
    className: 'player-upload-cancel',
    attrs: { type: 'button' },
    text: 'Cancelar',
  });
  const overlay = h('div', { className: 'player-upload-overlay' }, [
    h('div', { className: 'player-upload-heading', text: 'Subiendo archivos...' }),
    line,
    cancel,
  ]);
  document.body.append(overlay);
  const batch: Batch = {
    cancelled: false,
    left: n,
    say(text) {
      if (overlay.isConnected) line.textContent = text;
    },
    close: () => overlay.remove(),
  };
  state.visit.onCleanup(() => {
    if (overlay.isConnected && !batch.cancelled && batch.left > 0)
      callIfPresent('showKelvuToast', LEFT_BEHIND(batch.left));
    overlay.remove();
  });
  cancel.addEventListener(
    'click',
    (event) => {
      event.stopPropagation();
      batch.cancelled = true;
      batch.close();
    },
    { signal: state.visit.signal },
  );
  return batch;
}

/** A plain timer: the batch goes on after the visit. */
function wait(ms: number): Promise<void> {
  return new Promise((resolve) => window.setTimeout(resolve, ms));
}

/** Peer to peer, else the relay; fails only when the relay fails too. */
async function sendFromCloud(state: PlayerState, batch: Batch, file: File, done: number, n: number) {
  batch.say('Iniciando subida local...');
  try {
    const transfer = window.KelvuWebRTC;
    if (typeof transfer?.sendFileViaWebRTC !== 'function') throw new Error('WebRTC no disponible');
    await transfer.sendFileViaWebRTC(file, MODULE_NAME, (sent, size) =>
      batch.say(`Subiendo P2P (WebRTC): ${percentSent(sent, size)}% (${done} de ${n} listos)`),
    );
    batch.say(`${done + 1} de ${n} completados (Local) ✓`);
    return;
  } catch (error) {
    state.log.warn('Conexión local falló:', file.name, error);
  }
  batch.say('Conexión local falló. Subiendo a Google Drive...');
  const upload = window.uploadToGoogleDrive;
  if (typeof upload !== 'function') throw new Error('Google Drive no disponible');
  await upload(file, MODULE_NAME, (status) => batch.say(`Google Drive: ${status} (${done} de ${n} listos)`));
  batch.say(`${done + 1} de ${n} completados (Nube) ✓`);
}

/** True when the file counts as completed; a refused one says why for a moment. */
async function sendLocally(state: PlayerState, batch: Batch, file: File, done: number, n: number) {
  batch.say(`Subiendo ${file.name}...\n(${done} de ${n} completados)`);
  const reply = await postUpload(file, file.name);
  if (reply.ok) {
    batch.say(`${done + 1} de ${n} completados`);
    return true;
  }
  state.log.warn('El servidor no aceptó el archivo:', file.name, reply.status);
  const reason = await refusalText(reply, '');
  batch.say(reason === '' ? `Error al subir ${file.name}` : `Error al subir ${file.name}: ${reason}`);
  await wait(FAILED_SHOWN_MS);
  return false;
}

/** The folders rail and the listing of the current folder again; failures are ignored. */
export async function reloadAfterUpload(state: PlayerState): Promise<void> {
  if (!state.visit.alive()) return;
  await refreshPlayerFoldersRail(state, state.currentPlayerFolderPath);
  await loadPlayerItems(state, state.currentPlayerFolderPath);
}

/** One batch: its media files one after another, then the library again. */
export async function handlePlayerUploadFiles(
  state: PlayerState,
  files: ArrayLike<File> | null | undefined,
): Promise<void> {
  const kept = Array.from(files ?? []).filter(isAcceptedMedia);
  if (kept.length === 0) return;
  const n = kept.length;
  const batch = showBatch(state, n);
  batch.say(`0 de ${n} completados`);
  const cloud = window.comman?.isCloud === true;
  let done = 0;
  for (const file of kept) {
    if (batch.cancelled) break;
    try {
      if (cloud) {
        await sendFromCloud(state, batch, file, done, n);
        done += 1;
      } else if (await sendLocally(state, batch, file, done, n)) done += 1;
    } catch (error) {
      state.log.warn('No se pudo subir el archivo:', file.name, error);
      batch.say(`Error al subir ${file.name}`);
      await wait(FAILED_SHOWN_MS);
    }
    batch.left -= 1;
  }
  batch.close();
  await reloadAfterUpload(state);
}

/** The picker's input stays on the page and is reused by later visits. */
function uploadInput(): HTMLInputElement {
  const found = document.getElementById(INPUT_ID);
  if (found instanceof HTMLInputElement) return found;
  const input = h('input', {
    id: INPUT_ID,
    attrs: { type: 'file', accept: 'video/*,audio/*', multiple: '' },
    style: { display: 'none' },
  });
  document.body.append(input);
  return input;
}

export function triggerPlayerUpload(state: PlayerState): void {
  const input = uploadInput();
  // the same files chosen again still count as a change
  input.value = '';
  input.onchange = () => {
    const chosen = input.files;
    if (chosen && chosen.length > 0) void handlePlayerUploadFiles(state, Array.from(chosen));
  };
  input.click();
}

export function setupPlayerUploadFab(state: PlayerState): void {
  removeAllWithId(FAB_ID);
  if (!playerScreenMounted() || !state.visit.alive()) return;
  const button = h(
    'button',
    {
      id: FAB_ID,
      className: FAB_ID,
      attrs: { type: 'button', title: 'Cargar Multimedia', 'aria-label': 'Cargar Multimedia' },
    },
    [icon('fa-cloud-upload-alt')],
  );
  button.addEventListener(
    'click',
    (event) => {
      event.preventDefault();
      event.stopPropagation();
      triggerPlayerUpload(state);
    },
    { signal: state.visit.signal },
  );
  document.body.append(button);
  state.visit.onCleanup(() => button.remove());
}

export function removePlayerUploadFab(): void {
  removeAllWithId(FAB_ID);
}

export function setupPlayerDropZone(state: PlayerState): void {
  installDropZone(state.visit, {
    id: 'player-drop-overlay',
    theme: 'player-theme',
    icon: 'fas fa-film',
    title: 'Suelta tus archivos multimedia aquí',
    line: 'Formatos compatibles: Videos y audios (MP4, MKV, WebM, MP3, WAV...)',
    isActive: playerScreenMounted,
    onFiles: (files) => void handlePlayerUploadFiles(state, files),
  });
}
